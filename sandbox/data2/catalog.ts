/**
 * The demo catalogue of the order and content endpoints (read-only; per-account state lives in
 * store.ts and interact.ts). Doctors, departments and titles are the account domain's
 * (sandbox/data/doctors.ts, through links.ts); this file adds what the directory, the orders, the
 * mall and the content section need around them:
 *   hospitals    "1" … "3" (the doctors' hospitals) and "4"
 *   diseases     department id + two digits ("2901" 慢性咳嗽 …)
 *   pharmacies   "ph1" … "ph3";  medicines "m1001" …, "m2001" …;  products 5001 … 5012
 *   posts        "6001" … "6004" (the collectable articles), videos "6101", "6102", a patient's post "6201"
 *   live streams "l1" … "l3";  doctor recommendations 7001, 7002
 * Demo picture ids start with "demo-" and are drawn by pictures.ts.
 */
import type { HospitalLevel } from '../../src/api/types'
import { DEPARTMENT_LIST, DOCTORS, TITLE_LIST, type DemoDoctor } from './links'

export { DOCTORS, type DemoDoctor }
export const TITLES = TITLE_LIST

export interface DemoDept {
  id: string
  name: string
  uyghur: string
  category: string
  diseases: Array<{ id: string; name: string; uyghur: string }>
}

const DISEASES: Readonly<Record<string, string[]>> = {
  '11': ['高血压', '冠心病', '心律失常'],
  '29': ['慢性咳嗽', '支气管哮喘', '慢阻肺', '烟草依赖'],
  '14': ['慢性胃炎', '消化性溃疡', '肠易激综合征'],
  '12': ['小儿感冒', '小儿哮喘', '小儿发热'],
  '15': ['高危妊娠', '多囊卵巢综合征', '月经不调'],
  '13': ['痤疮', '湿疹', '荨麻疹'],
  '16': ['就医咨询', '慢病管理'],
  '17': ['膳食指导', '体重管理'],
}

export const DEPARTMENTS: readonly DemoDept[] = DEPARTMENT_LIST.map((d) => ({
  ...d,
  diseases: (DISEASES[d.id] ?? []).map((name, i) => ({ id: `${d.id}${String(i + 1).padStart(2, '0')}`, name, uyghur: '' })),
}))

export interface DemoArea {
  areaName: string
  reservation: number
  fullAddress: string
  areaService: number[]
}

export interface DemoHospital {
  id: string
  name: string
  hospitalType: HospitalLevel
  province: string
  city: string
  address: string
  showInd: boolean
  dealNum: number
  remarks: string
  deptIds: string[]
  areas: DemoArea[]
}

export const HOSPITALS: readonly DemoHospital[] = [
  { id: '1', name: 'Quenlar第一人民医院', hospitalType: 1, province: '北京市', city: '北京市', address: 'Quenlar市健康路1号', showInd: true, dealNum: 12860,
    remarks: '<p>三级甲等综合医院，心血管、呼吸、消化学科为重点学科。</p>', deptIds: ['11', '29', '14', '16'],
    areas: [{ areaName: '本部院区', reservation: 1, fullAddress: 'Quenlar市健康路1号', areaService: [0, 2, 5] }, { areaName: '东院区', reservation: 0, fullAddress: 'Quenlar市东风路8号', areaService: [8] }] },
  { id: '2', name: 'Quenlar中医院', hospitalType: 2, province: '上海市', city: '上海市', address: 'Quenlar市杏林路66号', showInd: true, dealNum: 9640,
    remarks: '<p>三级乙等中医医院，皮肤科、营养科见长。</p>', deptIds: ['13', '17'],
    areas: [{ areaName: '杏林院区', reservation: 1, fullAddress: 'Quenlar市杏林路66号', areaService: [1, 3, 9] }] },
  { id: '3', name: 'Quenlar妇幼保健院', hospitalType: 4, province: '北京市', city: '北京市', address: 'Quenlar市育英街18号', showInd: true, dealNum: 5210,
    remarks: '<p>二级甲等妇幼保健院，儿科、妇产科为特色科室。</p>', deptIds: ['12', '15'],
    areas: [{ areaName: '育英院区', reservation: 1, fullAddress: 'Quenlar市育英街18号', areaService: [0, 1, 2, 3] }] },
  { id: '4', name: 'Quenlar社区卫生服务中心', hospitalType: 5, province: '广东省', city: '广州市', address: '广州市越秀区社区街3号', showInd: false, dealNum: 1830,
    remarks: '<p>二级乙等社区卫生服务中心。</p>', deptIds: ['16'],
    areas: [{ areaName: '社区门诊', reservation: 1, fullAddress: '广州市越秀区社区街3号', areaService: [10, 11] }] },
]

export const CUSTOM_DEPTS = [
  { customDeptId: 'cd1', customForAppDeptName: '戒烟门诊', departmentLogo: 'demo-cdept-1', indexNum: 1, doctorIds: ['103'], disease: '烟草依赖' },
  { customDeptId: 'cd2', customForAppDeptName: '心脑血管', departmentLogo: 'demo-cdept-2', indexNum: 2, doctorIds: ['101'], disease: '高血压' },
]

export const CUSTOM_DISEASES = [
  { customDisId: 'cs1', customForAppDisName: '小儿哮喘', showDisease: '儿童哮喘', indexNum: 1, doctorIds: ['102'] },
  { customDisId: 'cs2', customForAppDisName: '慢性胃炎', showDisease: '', indexNum: 2, doctorIds: ['105'] },
]

export const FEATURED_DEPT_IDS = ['29', '11', '12', '13']
export const SPECIAL_DISEASES = [
  { itemId: '2904', itemName: '烟草依赖', showDisease: '戒烟', uyghurDis: '', indexNum: 1 },
  { itemId: '1101', itemName: '高血压', showDisease: '', uyghurDis: '', indexNum: 2 },
  { itemId: '1202', itemName: '小儿哮喘', showDisease: '', uyghurDis: '', indexNum: 3 },
]
export const BANNERS = ['demo-banner-1', 'demo-banner-2', 'demo-banner-3']

// ---- Special projects

export interface ProjectNode {
  id: string
  name: string
  children: ProjectNode[]
}

export const PROJECT_TREE: readonly ProjectNode[] = [
  { id: 'p1', name: '皮肤美容', children: [
    { id: 'p11', name: '面部护理', children: [{ id: 'p111', name: '补水保湿', children: [] }, { id: 'p112', name: '祛痘', children: [] }] },
    { id: 'p12', name: '面部轮廓', children: [{ id: 'p121', name: '瘦脸', children: [] }, { id: 'p122', name: '下颌线', children: [] }] },
  ] },
  { id: 'p2', name: '口腔齿科', children: [
    { id: 'p21', name: '洁牙', children: [{ id: 'p211', name: '超声波洁牙', children: [] }] },
    { id: 'p22', name: '正畸', children: [{ id: 'p221', name: '隐形矫正', children: [] }] },
  ] },
]

// ---- Mall

export interface DemoProduct {
  id: number
  storeName: string
  storeInfo: string
  price: number
  equityPrice: number
  stock: number
  productType: 0 | 1 | 2
  isPrescription: number
  spec: string
  sales: number
  ficti: number
  cateId: number
  isNew: boolean
  isClick: number
  businessId: string
  drugId: string
  itemId: string
  validDay: number | null
  beforeSurgery: string | null
}

const product = (p: Partial<DemoProduct> & Pick<DemoProduct, 'id' | 'storeName' | 'price' | 'cateId'>): DemoProduct => ({
  storeInfo: '', equityPrice: 0, stock: 200, productType: 0, isPrescription: 0, spec: '', sales: 20, ficti: 10, isNew: false, isClick: 0,
  businessId: '', drugId: '', itemId: '', validDay: null, beforeSurgery: null, ...p,
})

export const PRODUCTS: readonly DemoProduct[] = [
  product({ id: 5001, storeName: '苯磺酸氨氯地平片', storeInfo: '处方药，用于高血压，请在医师指导下使用', price: 32.5, cateId: 11, isPrescription: 1, spec: '5mg*28片', drugId: 'm2001', equityPrice: 29.9 }),
  product({ id: 5002, storeName: '维生素C咀嚼片', storeInfo: '补充维生素C', price: 39.9, cateId: 31, spec: '100mg*60片', isNew: true, businessId: 'B01' }),
  product({ id: 5003, storeName: '布洛芬缓释胶囊', storeInfo: '用于缓解轻至中度疼痛及发热', price: 18.8, cateId: 11, spec: '0.3g*24粒', sales: 320, isClick: 1 }),
  product({ id: 5004, storeName: '蒙脱石散', storeInfo: '用于成人及儿童急、慢性腹泻', price: 15.6, cateId: 12, spec: '3g*10袋', sales: 150 }),
  product({ id: 5005, storeName: '医用外科口罩', storeInfo: '三层防护 50只装', price: 29.9, cateId: 21, spec: '50只', isNew: true, businessId: 'B01', sales: 880 }),
  product({ id: 5006, storeName: '电子体温计', storeInfo: '30秒快速测温', price: 49, cateId: 22, spec: '1支' }),
  product({ id: 5007, storeName: '补水保湿护理', storeInfo: '深层补水 一次疗程', price: 298, cateId: 41, productType: 1, itemId: 'p111', validDay: 90, beforeSurgery: '护理前请卸妆' }),
  product({ id: 5008, storeName: '超声波洁牙', storeInfo: '全口洁治 含抛光', price: 168, cateId: 42, productType: 1, itemId: 'p211', validDay: 180, beforeSurgery: '洁牙前两小时请勿进食' }),
  product({ id: 5009, storeName: '九价HPV疫苗', storeInfo: '适用于16-26岁女性 三针', price: 3960, cateId: 43, productType: 2, validDay: 365 }),
  product({ id: 5010, storeName: '四价HPV疫苗', storeInfo: '适用于20-45岁女性 三针', price: 2388, cateId: 43, productType: 2, validDay: 365 }),
  product({ id: 5011, storeName: '阿莫西林胶囊', storeInfo: '处方药，请在医师指导下使用', price: 23.5, cateId: 11, isPrescription: 1, spec: '0.25g*24粒', drugId: 'm1001', equityPrice: 19.9 }),
  product({ id: 5012, storeName: '瘦脸塑形疗程', storeInfo: '面部轮廓精雕', price: 1280, cateId: 41, productType: 1, itemId: 'p121', validDay: 120, beforeSurgery: '疗程前需面诊评估' }),
]

/** Products doctors recommended (the message centre names the same ids). */
export const RECOMMENDATIONS = [
  { id: 7001, doctorId: '101', productId: 5001 },
  { id: 7002, doctorId: '102', productId: 5002 },
]

export const STORE_CATEGORIES = [
  { id: 1, cateName: '中西药品', children: [{ id: 11, cateName: '感冒发烧', pic: 'demo-cate-11' }, { id: 12, cateName: '消化肠胃', pic: 'demo-cate-12' }] },
  { id: 2, cateName: '医疗器械', children: [{ id: 21, cateName: '口罩', pic: 'demo-cate-21' }, { id: 22, cateName: '体温计', pic: 'demo-cate-22' }] },
  { id: 3, cateName: '营养保健', children: [{ id: 31, cateName: '维生素', pic: 'demo-cate-31' }] },
  { id: 4, cateName: '医美服务', children: [{ id: 41, cateName: '皮肤管理', pic: 'demo-cate-41' }, { id: 42, cateName: '口腔', pic: 'demo-cate-42' }, { id: 43, cateName: '疫苗', pic: 'demo-cate-43' }] },
]

export const GROUP_BUYS = [
  { id: 101, productId: 5006, title: '电子体温计 两人团', price: 39, people: 2 },
  { id: 102, productId: 5005, title: '医用外科口罩 三人团', price: 22.9, people: 3 },
  { id: 103, productId: 5002, title: '维生素C 五人团', price: 29.9, people: 5 },
]

export const SECKILL_SLOTS = [
  { id: '1', time: '08:00', products: [{ id: 201, productId: 5003, price: 12.8, percent: 60, stock: 40 }, { id: 202, productId: 5004, price: 9.9, percent: 30, stock: 70 }] },
  { id: '2', time: '12:00', products: [{ id: 203, productId: 5005, price: 19.9, percent: 80, stock: 20 }] },
  { id: '3', time: '20:00', products: [{ id: 204, productId: 5006, price: 35, percent: 10, stock: 90 }] },
]

export const AFTER_SALES_REASONS = [
  { id: 1, reason: '不想要了', types: [0, 1, 2] },
  { id: 2, reason: '商品与描述不符', types: [0] },
  { id: 3, reason: '商品破损', types: [0] },
  { id: 4, reason: '预约时间冲突', types: [1, 2] },
]

// ---- Prescriptions and pharmacies

export interface DemoMedicine {
  id: string
  name: string
  category: '中成药' | '西药' | '草药颗粒' | '草药饮片'
  spec: string
  unit: string
  price: number
}

export const MEDICINES: readonly DemoMedicine[] = [
  { id: 'm1001', name: '阿莫西林胶囊', category: '西药', spec: '0.25g*24粒', unit: '盒', price: 23.5 },
  { id: 'm1002', name: '复方甘草口服溶液', category: '中成药', spec: '100ml', unit: '瓶', price: 15.8 },
  { id: 'm1003', name: '孟鲁司特钠片', category: '西药', spec: '10mg*5片', unit: '盒', price: 58 },
  { id: 'm1004', name: '黄芪', category: '草药颗粒', spec: '10g', unit: 'g', price: 2.4 },
  { id: 'm1005', name: '党参', category: '草药颗粒', spec: '10g', unit: 'g', price: 3.2 },
  { id: 'm1006', name: '白术', category: '草药饮片', spec: '10g', unit: 'g', price: 1.8 },
  { id: 'm2001', name: '苯磺酸氨氯地平片', category: '西药', spec: '5mg*28片', unit: '盒', price: 32.5 },
  { id: 'm2002', name: '厄贝沙坦片', category: '西药', spec: '0.15g*12片', unit: '盒', price: 28 },
  { id: 'm2003', name: '小儿氨酚黄那敏颗粒', category: '中成药', spec: '6袋', unit: '盒', price: 12.8 },
  { id: 'm2004', name: '金银花', category: '草药饮片', spec: '10g', unit: 'g', price: 1.5 },
]

export interface DemoPharmacy {
  pharmacyId: string
  pharmacyName: string
  province: string
  city: string
  area: string
  address: string
  support: boolean
  mobileNumber: string
  shippingTemplatesId: string
  expressPrice: number
}

export const PHARMACIES: readonly DemoPharmacy[] = [
  { pharmacyId: 'ph1', pharmacyName: 'Quenlar大药房（黄浦店）', province: '上海市', city: '市辖区', area: '黄浦区', address: '上海市黄浦区南京东路100号', support: true, mobileNumber: '021-60000001', shippingTemplatesId: 'tpl-1', expressPrice: 8 },
  { pharmacyId: 'ph2', pharmacyName: '康民药房（东城店）', province: '北京市', city: '市辖区', area: '东城区', address: '北京市东城区东直门内大街20号', support: true, mobileNumber: '010-60000002', shippingTemplatesId: 'tpl-2', expressPrice: 10 },
  { pharmacyId: 'ph3', pharmacyName: '仁心药房（朝阳店）', province: '北京市', city: '市辖区', area: '东城区', address: '北京市东城区和平里5号', support: false, mobileNumber: '010-60000003', shippingTemplatesId: 'tpl-3', expressPrice: 6 },
]

export const QUESTION_NAMES: Readonly<Record<string, string>> = { '0': '病情咨询', '1': '复诊咨询', '2': '报告解读', '3': '用药建议', '4': '入院咨询', '-1': '其他' }

// ---- Interactive content

export const ARTICLE_CHANNELS = [
  { id: 'c1', categoryName: '呼吸健康', categoryIcon: 'demo-chan-1' },
  { id: 'c2', categoryName: '心血管', categoryIcon: 'demo-chan-2' },
  { id: 'c3', categoryName: '育儿', categoryIcon: 'demo-chan-3' },
]
export const LIVE_CATEGORIES = [
  { id: 'lc1', categoryName: '健康讲座', categoryIcon: 'demo-lcat-1' },
  { id: 'lc2', categoryName: '名医直播', categoryIcon: 'demo-lcat-2' },
]

export interface DemoPost {
  id: string
  type: 0 | 1
  title: string
  content: string
  doctorId: string | null
  patientName: string | null
  categoryId: string
  selected: boolean
  issueTime: string
  audited: boolean
  readNum: number
  goodsIds: string
  zanNum: number
  pictures: number
}

export const POSTS: readonly DemoPost[] = [
  { id: '6001', type: 0, title: '高血压患者的日常饮食要点', content: '<p>限盐是控制血压的第一步，每日食盐不超过5克。</p><p>多吃新鲜蔬果，减少腌制食品。</p>', doctorId: '101', patientName: null, categoryId: 'c2', selected: true, issueTime: '2025-03-02 09:30:00', audited: true, readNum: 3521, goodsIds: '5001,5006', zanNum: 56, pictures: 2 },
  { id: '6002', type: 0, title: '孩子反复咳嗽，家长该怎么办？', content: '<p>咳嗽持续超过四周需要就医排查过敏和哮喘。</p>', doctorId: '102', patientName: null, categoryId: 'c3', selected: true, issueTime: '2025-03-05 10:00:00', audited: true, readNum: 2890, goodsIds: '', zanNum: 31, pictures: 1 },
  { id: '6003', type: 0, title: '戒烟的第一个月：如何应对烟瘾', content: '<p>尼古丁戒断反应在第一周最明显。</p><p>规律作息、适量运动可以减轻不适。</p>', doctorId: '103', patientName: null, categoryId: 'c1', selected: false, issueTime: '2025-03-08 14:20:00', audited: true, readNum: 1764, goodsIds: '5003', zanNum: 18, pictures: 0 },
  { id: '6004', type: 0, title: '春季湿疹高发，护肤记住这三点', content: '<p>保湿、温和清洁、避免搔抓。</p>', doctorId: '104', patientName: null, categoryId: 'c1', selected: false, issueTime: '2025-03-09 08:10:00', audited: true, readNum: 942, goodsIds: '', zanNum: 9, pictures: 1 },
  { id: '6101', type: 1, title: '一分钟学会正确使用吸入剂', content: '<p>吸入剂使用演示。</p>', doctorId: '103', patientName: null, categoryId: 'c1', selected: true, issueTime: '2025-03-10 08:00:00', audited: true, readNum: 2310, goodsIds: '', zanNum: 120, pictures: 1 },
  { id: '6102', type: 1, title: '宝宝发烧如何物理降温', content: '<p>物理降温演示。</p>', doctorId: '102', patientName: null, categoryId: 'c3', selected: false, issueTime: '2025-03-12 19:00:00', audited: true, readNum: 1750, goodsIds: '5006', zanNum: 64, pictures: 1 },
  { id: '6201', type: 0, title: '我的戒烟三十天记录', content: '<p>从第一天的烦躁到现在的轻松。</p>', doctorId: null, patientName: '患者小周', categoryId: 'c1', selected: false, issueTime: '2025-03-15 21:00:00', audited: false, readNum: 95, goodsIds: '', zanNum: 3, pictures: 0 },
]

export interface DemoLive {
  id: string
  title: string
  doctorId: string
  categoryId: string
  status: number
  beginOffsetMinutes: number
  userNumber: number
  introduce: string
}

export const LIVES: readonly DemoLive[] = [
  { id: 'l1', title: '春季呼吸道疾病预防', doctorId: '103', categoryId: 'lc1', status: 1, beginOffsetMinutes: -20, userNumber: 268, introduce: '讲解春季常见呼吸道疾病的预防与家庭护理。' },
  { id: 'l2', title: '高血压患者的日常管理', doctorId: '101', categoryId: 'lc2', status: 0, beginOffsetMinutes: 60 * 24, userNumber: 0, introduce: '饮食、运动与用药的长期管理要点。' },
  { id: 'l3', title: '孕期营养与体重管理', doctorId: '106', categoryId: 'lc2', status: 0, beginOffsetMinutes: 60 * 48, userNumber: 0, introduce: '孕期每个阶段的营养重点与体重增长建议。' },
]

export const CAROUSEL = [
  { id: 'cr1', picture: 'demo-carousel-1' },
  { id: 'cr2', picture: 'demo-carousel-2' },
]

export function doctorById(id: unknown): DemoDoctor | undefined {
  return DOCTORS.find((d) => d.id === String(id))
}
export function doctorByUserId(userId: unknown): DemoDoctor | undefined {
  return DOCTORS.find((d) => d.userId === String(userId))
}
export function deptById(id: unknown): DemoDept | undefined {
  return DEPARTMENTS.find((d) => d.id === String(id))
}
export function hospitalById(id: unknown): DemoHospital | undefined {
  return HOSPITALS.find((h) => h.id === String(id))
}
export function medicineById(id: unknown): DemoMedicine | undefined {
  return MEDICINES.find((m) => m.id === String(id))
}
export function medicineByName(name: string): DemoMedicine | undefined {
  return MEDICINES.find((m) => m.name === name)
}
export function productById(id: unknown): DemoProduct | undefined {
  return PRODUCTS.find((p) => String(p.id) === String(id))
}
export function pharmacyById(id: unknown): DemoPharmacy | undefined {
  return PHARMACIES.find((p) => p.pharmacyId === String(id))
}
