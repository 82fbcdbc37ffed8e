/**
 * The care directory: hospitals 1 … 13 (1 … 3 hold the doctors; 4 … 13 are listed only among the
 * hospitals, 5 … 13 across areas and levels; 1 has more featured departments and diseases than its
 * profile shows at first), department types and departments with their diseases (department id +
 * two digits: "2901" 慢性咳嗽 …; a disease of two departments of one hospital is treated by both
 * there), titles, doctors 101 … 108 with their services and prices, and the home tab's featured
 * departments (the tenants' home lists are in home-editions.ts). Read-only; the ratings
 * patients give are in ratings.ts, each account's follows in store.ts.
 */
import type { DoctorTitle, HospitalLevel, NamedItem, ServiceArea } from '@/api/types'
import { TENANTS } from '../../shared/tenants'

export { TENANTS }

export interface SandboxHospital extends NamedItem {
  degree: string
  /** The tenants whose directory filters list the hospital. */
  tenants: string[]
  hospitalType: HospitalLevel
  province: string
  city: string
  address: string
  showInd: boolean
  dealNum: number
  remarks: string
  /** The featured departments of its profile, in order. */
  deptIds: number[]
  /** Diseases it treats that no department of it is named for. */
  extraDiseases?: string[]
  areas: ServiceArea[]
}

const FIRST_HOSPITAL_REMARKS = [
  '<p><strong>Quenlar第一人民医院</strong>始建于1952年，是集医疗、教学、科研、预防保健于一体的三级甲等综合医院。</p>',
  '<p>医院开放床位2600张，年门急诊量超过300万人次，心血管、呼吸、消化学科为省级重点学科。</p>',
  '<p>医院拥有高级职称专家400余名，配备3.0T磁共振、双源CT、达芬奇手术机器人等先进设备。</p>',
  '<p>互联网医院提供图文问诊、视频问诊、到院挂号和处方复购服务，足不出户即可问诊购药。</p>',
].join('')

export const HOSPITALS: readonly SandboxHospital[] = [
  { id: 1, name: 'Quenlar第一人民医院', degree: '三级甲等', tenants: ['mr', 'brelvix'], hospitalType: 1, province: '北京市', city: '北京市', address: 'Quenlar市健康路1号', showInd: true, dealNum: 12860,
    remarks: FIRST_HOSPITAL_REMARKS, deptIds: [11, 29, 14, 16, 18, 19, 20, 21, 22],
    areas: [{ areaName: '本部院区', reservation: 1, fullAddress: 'Quenlar市健康路1号', areaService: [0, 2, 5] }, { areaName: '东院区', reservation: 0, fullAddress: 'Quenlar市东风路8号', areaService: [8] }] },
  { id: 2, name: 'Quenlar中医院', degree: '三级乙等', tenants: ['mr'], hospitalType: 2, province: '上海市', city: '上海市', address: 'Quenlar市杏林路66号', showInd: true, dealNum: 9640,
    remarks: '<p>三级乙等中医医院，皮肤科、营养科见长。</p>', deptIds: [13, 17], extraDiseases: ['中医体质调理'],
    areas: [{ areaName: '杏林院区', reservation: 1, fullAddress: 'Quenlar市杏林路66号', areaService: [1, 3, 9] }] },
  { id: 3, name: 'Quenlar妇幼保健院', degree: '二级甲等', tenants: ['mr', 'vtkm'], hospitalType: 4, province: '北京市', city: '北京市', address: 'Quenlar市育英街18号', showInd: true, dealNum: 5210,
    remarks: '<p>二级甲等妇幼保健院，儿科、妇产科为特色科室。</p>', deptIds: [12, 15],
    areas: [{ areaName: '育英院区', reservation: 1, fullAddress: 'Quenlar市育英街18号', areaService: [0, 1, 2, 3] }] },
  { id: 4, name: 'Quenlar社区卫生服务中心', degree: '二级乙等', tenants: [], hospitalType: 5, province: '广东省', city: '广州市', address: '广州市越秀区社区街3号', showInd: false, dealNum: 1830,
    remarks: '', deptIds: [],
    areas: [{ areaName: '社区门诊', reservation: 1, fullAddress: '广州市越秀区社区街3号', areaService: [10, 11] }] },
  // Hospitals of the hospital list only, across areas and levels (no doctors, no departments).
  ...([
    [5, 'Quenlar济源市人民医院', 0, '河南省', '直辖县'],
    [6, 'Quenlar天门市第一人民医院', 1, '湖北省', '直辖县'],
    [7, 'Quenlar石家庄康复医院', 3, '河北省', '石家庄市'],
    [8, 'Quenlar杭州口腔医院', 6, '浙江省', '杭州市'],
    [9, 'Quenlar成都骨科医院', 7, '四川省', '成都市'],
    [10, 'Quenlar石河子人民医院', 2, '新疆维吾尔自治区', '直辖县'],
    [11, 'Quenlar儋州市医院', 8, '海南省', '省直辖县级行政区域'],
    [12, 'Quenlar广州眼科医院', 0, '广东省', '广州市'],
    [13, 'Quenlar重庆县人民医院', 9, '重庆市', '县'],
  ] as const).map(([id, name, hospitalType, province, city]): SandboxHospital => ({
    id, name, degree: '', tenants: [], hospitalType, province, city, address: `${province}${city === '直辖县' || city === '县' ? '' : city}`, showInd: false, dealNum: 0,
    remarks: '', deptIds: [], areas: [],
  })),
]

/** Department types of the doctor-list filter (a department's `category`). */
export const DEPARTMENT_TYPES: readonly NamedItem[] = [
  { id: 1, name: '内科' },
  { id: 2, name: '儿科' },
  { id: 3, name: '妇产科' },
  { id: 4, name: '皮肤科' },
  { id: 5, name: '全科与健康管理' },
]

export interface SandboxDisease {
  id: string
  name: string
  uyghur: string
}

export interface SandboxDepartment extends NamedItem {
  typeId: number
  uyghur: string
  diseases: SandboxDisease[]
  /** Departments without a picture of their own show the default one. */
  picture: boolean
}

const department = (id: number, name: string, typeId: number, uyghur: string, diseases: string[], picture = true): SandboxDepartment => ({
  id, name, typeId, uyghur, picture, diseases: diseases.map((d, i) => ({ id: `${id}${String(i + 1).padStart(2, '0')}`, name: d, uyghur: '' })),
})

export const DEPARTMENTS: readonly SandboxDepartment[] = [
  department(11, '心血管内科', 1, 'يۈرەك-قان تومۇر ئىچكى كېسەللىكلەر', ['高血压', '冠心病', '心律失常']),
  department(29, '呼吸内科', 1, 'نەپەس ئىچكى كېسەللىكلەر', ['慢性咳嗽', '支气管哮喘', '慢阻肺', '烟草依赖']),
  department(14, '消化内科', 1, 'ھەزىم ئىچكى كېسەللىكلەر', ['慢性胃炎', '消化性溃疡', '肠易激综合征']),
  department(12, '儿科', 2, 'بالىلار بۆلۈمى', ['小儿感冒', '小儿哮喘', '小儿发热']),
  department(15, '妇产科', 3, 'ئاياللار-تۇغۇت بۆلۈمى', ['高危妊娠', '多囊卵巢综合征', '月经不调']),
  department(13, '皮肤科', 4, 'تېرە بۆلۈمى', ['痤疮', '湿疹', '荨麻疹']),
  department(16, '全科医学科', 5, 'ئومۇمىي تېبابەت', ['就医咨询', '慢病管理']),
  department(17, '营养科', 5, 'ئوزۇقلۇق بۆلۈمى', ['膳食指导', '体重管理']),
  department(18, '神经内科', 1, '', ['头痛', '失眠', '脑卒中']),
  department(19, '内分泌科', 1, '', ['糖尿病', '甲状腺结节', '慢病管理']),
  department(20, '眼科', 5, '', ['干眼症', '近视']),
  department(21, '骨科', 5, '', ['颈椎病', '腰椎间盘突出']),
  department(22, '耳鼻喉科', 5, '', ['过敏性鼻炎', '慢性咽炎'], false),
]

/** Every disease of the departments, in department order. */
export const DISEASES: readonly SandboxDisease[] = DEPARTMENTS.flatMap((d) => d.diseases)

export const TITLES: readonly DoctorTitle[] = [
  { id: 1, title: '主任医师' },
  { id: 2, title: '副主任医师' },
  { id: 3, title: '主治医师' },
  { id: 4, title: '住院医师' },
  { id: 5, title: '健康咨询师' },
]

type Service = 'pic' | 'video' | 'voice' | 'registration' | 'repeat'

export interface SandboxDoctor {
  id: number
  name: string
  titleId: number
  sex: 0 | 1
  departmentId: number
  hospitalId: number
  tenants: string[]
  /** Health consultants answer the consultant chats and are listed by `consultDocList`. */
  consultant: boolean
  introduction: string
  diseases: string[]
  diseaseInfo: string
  dealNum: number
  multipoint: number
  freeClinic: number
  picFreeInd: number
  /** Prices in yuan; a service missing here is not offered. */
  prices: Partial<Record<Service, number>>
  /** Services whose schedule is full. */
  full: Service[]
  areas: ServiceArea[]
  /** Avatar colour of the demo head picture. */
  colour: string
}

const intro = (name: string, years: number, focus: string) =>
  `<p>${name}，从事临床工作${years}年，擅长${focus}。</p><p>坚持以患者为中心，耐心解答每一位患者的疑问。</p>`

export const DOCTORS: readonly SandboxDoctor[] = [
  {
    id: 101, name: '张明远', titleId: 1, sex: 0, departmentId: 11, hospitalId: 1, tenants: ['mr', 'brelvix'], consultant: false,
    introduction: intro('张明远主任医师', 26, '高血压、冠心病、心律失常的诊治'), diseases: ['高血压', '冠心病', '心律失常'],
    diseaseInfo: '高血压、冠心病、心力衰竭及心律失常的规范化诊疗', dealNum: 1286, multipoint: 0, freeClinic: 0, picFreeInd: 0,
    prices: { pic: 30, video: 80, voice: 50, registration: 20, repeat: 15 }, full: [],
    areas: [{ areaName: 'Quenlar第一人民医院门诊楼3楼', reservation: 1, fullAddress: 'Quenlar市健康路1号门诊楼3楼心内科诊区', areaService: [0, 4, 8] }],
    colour: '#2D8BFF',
  },
  {
    id: 102, name: '李静怡', titleId: 2, sex: 1, departmentId: 12, hospitalId: 3, tenants: ['mr', 'vtkm'], consultant: false,
    introduction: intro('李静怡副主任医师', 15, '小儿呼吸道感染、小儿哮喘和儿童生长发育评估'), diseases: ['小儿感冒', '小儿哮喘', '儿童生长发育'],
    diseaseInfo: '儿童常见病、多发病的诊治及儿童保健', dealNum: 864, multipoint: 0, freeClinic: 0, picFreeInd: 1,
    prices: { pic: 25, voice: 40, registration: 15 }, full: [],
    areas: [{ areaName: 'Quenlar妇幼保健院儿科门诊', reservation: 1, fullAddress: 'Quenlar市育英街18号儿科门诊2楼', areaService: [1, 5, 10] }],
    colour: '#FF7A45',
  },
  {
    id: 103, name: '王建国', titleId: 1, sex: 0, departmentId: 29, hospitalId: 1, tenants: ['mr'], consultant: false,
    introduction: intro('王建国主任医师', 30, '慢性阻塞性肺疾病、支气管哮喘及戒烟治疗'), diseases: ['慢阻肺', '支气管哮喘', '戒烟'],
    diseaseInfo: '戒烟门诊坐诊专家，慢性气道疾病长期管理', dealNum: 2301, multipoint: 0, freeClinic: 1, picFreeInd: 0,
    prices: { pic: 0, video: 60, registration: 20, repeat: 10 }, full: [],
    areas: [{ areaName: '戒烟门诊', reservation: 0, fullAddress: 'Quenlar市健康路1号门诊楼5楼', areaService: [2, 6] }],
    colour: '#13C2C2',
  },
  {
    id: 104, name: '陈晓红', titleId: 3, sex: 1, departmentId: 13, hospitalId: 2, tenants: ['mr'], consultant: false,
    introduction: intro('陈晓红主治医师', 9, '痤疮、湿疹、荨麻疹等常见皮肤病'), diseases: ['痤疮', '湿疹', '荨麻疹', ''],
    diseaseInfo: '常见皮肤病及损容性皮肤病的诊治', dealNum: 42, multipoint: 0, freeClinic: 0, picFreeInd: 0,
    prices: { pic: 20, video: 50, registration: 10 }, full: ['video'], areas: [], colour: '#EB2F96',
  },
  {
    id: 105, name: '刘海波', titleId: 2, sex: 0, departmentId: 14, hospitalId: 1, tenants: ['mr', 'brelvix'], consultant: false,
    introduction: intro('刘海波副主任医师', 18, '胃炎、胃溃疡、肠易激综合征及消化内镜诊疗'), diseases: ['慢性胃炎', '消化性溃疡', '肠易激综合征'],
    diseaseInfo: '消化系统常见病诊治，无限问诊值班医生', dealNum: 657, multipoint: 1, freeClinic: 0, picFreeInd: 0,
    prices: { pic: 35, video: 90, voice: 60, registration: 25, repeat: 20 }, full: [],
    areas: [
      { areaName: 'Quenlar第一人民医院消化内科', reservation: 1, fullAddress: 'Quenlar市健康路1号门诊楼4楼', areaService: [3, 7] },
      { areaName: 'Quenlar中医院脾胃病科', reservation: 1, fullAddress: 'Quenlar市杏林路66号', areaService: [11] },
    ],
    colour: '#722ED1',
  },
  {
    id: 106, name: '赵雅琴', titleId: 1, sex: 1, departmentId: 15, hospitalId: 3, tenants: ['mr', 'vtkm'], consultant: false,
    introduction: intro('赵雅琴主任医师', 28, '高危妊娠管理、妇科内分泌疾病'), diseases: ['高危妊娠', '多囊卵巢综合征', '月经不调'],
    diseaseInfo: '孕期保健、高危妊娠及妇科内分泌', dealNum: 1520, multipoint: 0, freeClinic: 0, picFreeInd: 0,
    prices: { pic: 40, video: 100, registration: 30 }, full: ['registration'], areas: [], colour: '#F5222D',
  },
  {
    id: 107, name: '孙志强', titleId: 5, sex: 0, departmentId: 16, hospitalId: 1, tenants: ['mr'], consultant: true,
    introduction: '<p>健康咨询师，为您解答就医流程、科室选择和日常健康问题。</p>', diseases: ['就医咨询', '慢病管理'],
    diseaseInfo: '就医指导与健康咨询', dealNum: 3120, multipoint: 0, freeClinic: 0, picFreeInd: 0, prices: { pic: 0 }, full: [], areas: [], colour: '#52C41A',
  },
  {
    id: 108, name: '周婉', titleId: 5, sex: 1, departmentId: 17, hospitalId: 2, tenants: ['mr'], consultant: true,
    introduction: '<p>注册营养师，提供膳食评估和营养指导。</p>', diseases: ['膳食指导', '体重管理'],
    diseaseInfo: '膳食营养评估与体重管理', dealNum: 980, multipoint: 0, freeClinic: 0, picFreeInd: 0, prices: { pic: 0 }, full: [], areas: [], colour: '#FAAD14',
  },
]

/** The doctor who answers quick consultations, and its price in yuan. */
export const SPEED_DOCTOR_ID = 105
export const SPEED_PRICE = 9.9

/** The default home tab's featured departments, in order (each tenant's home lists are in home-editions.ts). */
export const FEATURED_DEPT_IDS = [29, 11, 12, 13, 14, 15, 16, 17]

// ---- Lookups and derived facts

export const money = (yuan: number | undefined): string => (yuan === undefined ? '' : `${yuan.toFixed(2)}元`)

const same = (a: unknown, b: unknown) => String(a) === String(b)

export const findDoctor = (id: unknown): SandboxDoctor | undefined => DOCTORS.find((d) => same(d.id, id))
export const findDepartment = (id: unknown): SandboxDepartment | undefined => DEPARTMENTS.find((d) => same(d.id, id))
export const findHospital = (id: unknown): SandboxHospital | undefined => HOSPITALS.find((h) => same(h.id, id))

export const doctorImAccount = (d: SandboxDoctor) => `doctor_${d.id}`
/** The doctor's user id in the content section (health pages, follows of type 2). */
export const doctorUserId = (d: SandboxDoctor) => 9000 + d.id
export const doctorPicture = (d: SandboxDoctor) => `doctor-${d.id}`

/** The doctor of an IM account ("doctor_<id>"). */
export const doctorOfImAccount = (imAccount: unknown): SandboxDoctor | undefined => DOCTORS.find((d) => doctorImAccount(d) === imAccount)
export const doctorByUserId = (userId: unknown): SandboxDoctor | undefined => DOCTORS.find((d) => same(doctorUserId(d), userId))

export const departmentOf = (d: SandboxDoctor) => findDepartment(d.departmentId)!
export const hospitalOf = (d: SandboxDoctor) => findHospital(d.hospitalId)!
export const titleOf = (d: SandboxDoctor) => TITLES.find((x) => x.id === d.titleId)!.title
/** The department type's name. */
export const categoryOf = (d: SandboxDepartment) => DEPARTMENT_TYPES.find((t) => t.id === d.typeId)?.name ?? '其他'
