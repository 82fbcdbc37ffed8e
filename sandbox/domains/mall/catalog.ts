/**
 * The mall's catalogue: products 5001 … 5020 (two of them with attributes and sale units),
 * doctors' recommendations 7001, 7002, store
 * categories, group buys, flash sales, after-sales reasons, and the special-project tree the
 * service items belong to. Demo picture ids start with "demo-" and are drawn by the pictures domain.
 */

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
  /** The product's attributes in the service's order; none for a product with one sale unit. */
  attrs: ReadonlyArray<{ name: string; values: readonly string[] }>
  /** The sale units by combination key (values sorted by code unit, joined by ","); a key not listed has no unit. */
  units: Readonly<Record<string, { stock: number; price: number }>>
  /** Stores where a service project is used. */
  storeIds: readonly number[]
  /** The unit word of a piece. */
  unitName: string
  /** Openings and forwards this month before this run. */
  clicks: number
  forwards: number
}

const product = (p: Partial<DemoProduct> & Pick<DemoProduct, 'id' | 'storeName' | 'price' | 'cateId'>): DemoProduct => ({
  storeInfo: '', equityPrice: 0, stock: 200, productType: 0, isPrescription: 0, spec: '', sales: 20, ficti: 10, isNew: false, isClick: 0,
  businessId: '', drugId: '', itemId: '', validDay: null, beforeSurgery: null, attrs: [], units: {}, storeIds: [], unitName: '件',
  clicks: 100 + (p.id % 97) * 7, forwards: 10 + (p.id % 13) * 3, ...p,
})

export const PRODUCTS: readonly DemoProduct[] = [
  product({ id: 5001, storeName: '苯磺酸氨氯地平片', storeInfo: '处方药，用于高血压，请在医师指导下使用', price: 32.5, cateId: 11, isPrescription: 1, spec: '5mg*28片', drugId: 'm2001', equityPrice: 29.9 }),
  product({ id: 5002, storeName: '维生素C咀嚼片', storeInfo: '补充维生素C', price: 39.9, cateId: 31, spec: '100mg*60片', isNew: true, businessId: 'B01' }),
  product({ id: 5003, storeName: '布洛芬缓释胶囊', storeInfo: '用于缓解轻至中度疼痛及发热', price: 18.8, cateId: 11, spec: '0.3g*24粒', sales: 320, isClick: 1 }),
  product({ id: 5004, storeName: '蒙脱石散', storeInfo: '用于成人及儿童急、慢性腹泻', price: 15.6, cateId: 12, spec: '3g*10袋', sales: 150 }),
  product({ id: 5005, storeName: '医用外科口罩', storeInfo: '三层防护 50只装', price: 29.9, cateId: 21, spec: '50只', isNew: true, businessId: 'B01', sales: 880 }),
  product({ id: 5006, storeName: '电子体温计', storeInfo: '30秒快速测温', price: 49, cateId: 22, spec: '1支' }),
  product({ id: 5007, storeName: '补水保湿护理', storeInfo: '深层补水 一次疗程', price: 298, cateId: 41, productType: 1, itemId: 'p111', validDay: 90, beforeSurgery: '护理前请卸妆', storeIds: [1, 2] }),
  product({ id: 5008, storeName: '超声波洁牙', storeInfo: '全口洁治 含抛光', price: 168, cateId: 42, productType: 1, itemId: 'p211', validDay: 180, beforeSurgery: '洁牙前两小时请勿进食', storeIds: [2] }),
  product({ id: 5009, storeName: '九价HPV疫苗', storeInfo: '适用于16-26岁女性 三针', price: 3960, cateId: 43, productType: 2, validDay: 365, storeIds: [3] }),
  product({ id: 5010, storeName: '四价HPV疫苗', storeInfo: '适用于20-45岁女性 三针', price: 2388, cateId: 43, productType: 2, validDay: 365, storeIds: [3] }),
  product({ id: 5011, storeName: '阿莫西林胶囊', storeInfo: '处方药，请在医师指导下使用', price: 23.5, cateId: 11, isPrescription: 1, spec: '0.25g*24粒', drugId: 'm1001', equityPrice: 19.9 }),
  product({ id: 5012, storeName: '瘦脸塑形疗程', storeInfo: '面部轮廓精雕', price: 1280, cateId: 41, productType: 1, itemId: 'p121', validDay: 120, beforeSurgery: '疗程前需面诊评估', storeIds: [1] }),
  product({
    id: 5013, storeName: '医用弹力护腰带', storeInfo: '透气支撑 缓解腰肌劳损', price: 89, cateId: 22, spec: '1条', unitName: '条', sales: 64,
    attrs: [{ name: '颜色', values: ['红', '黑'] }, { name: '尺码', values: ['L', 'M', 'XL'] }],
    // "XL,红" is not made.
    units: { 'L,红': { stock: 3, price: 89 }, 'M,红': { stock: 10, price: 89 }, 'L,黑': { stock: 8, price: 92 }, 'M,黑': { stock: 6, price: 92 }, 'XL,黑': { stock: 5, price: 95 } },
  }),
  product({
    id: 5014, storeName: '家用电子血压计', storeInfo: '一键测量 大屏显示', price: 199, cateId: 22, spec: '1台', unitName: '台', sales: 210,
    attrs: [{ name: '型号', values: ['上臂式', '手腕式'] }],
    units: { 上臂式: { stock: 20, price: 199 }, 手腕式: { stock: 12, price: 159 } },
  }),
  product({ id: 5015, storeName: '维生素B族片', storeInfo: '多种B族维生素', price: 26.8, cateId: 31, spec: '100片', sales: 130 }),
  product({ id: 5016, storeName: '维生素D3软胶囊', storeInfo: '促进钙吸收', price: 58, cateId: 31, spec: '60粒', sales: 75 }),
  product({ id: 5017, storeName: '维生素E软胶囊', storeInfo: '天然维生素E', price: 19.9, cateId: 31, spec: '30粒', sales: 48 }),
  product({ id: 5018, storeName: '医用酒精消毒液', storeInfo: '75%乙醇 500ml', price: 12.9, cateId: 21, spec: '500ml', sales: 560 }),
  product({ id: 5019, storeName: '盐酸二甲双胍片', storeInfo: '处方药，用于2型糖尿病，请在医师指导下使用', price: 9.8, cateId: 11, isPrescription: 1, spec: '0.5g*20片', drugId: 'm2002' }),
  product({ id: 5020, storeName: '隐形矫正面诊', storeInfo: '正畸医生一对一面诊', price: 99, cateId: 42, productType: 1, itemId: 'p221', validDay: 60, beforeSurgery: '', storeIds: [2] }),
]

/** Products doctors recommended (the message centre names the same ids). */
export const RECOMMENDATIONS = [
  { id: 7001, doctorId: 101, productId: 5001 },
  { id: 7002, doctorId: 102, productId: 5002 },
]

export const STORE_CATEGORIES = [
  { id: 1, cateName: '中西药品', children: [{ id: 11, cateName: '感冒发烧', pic: 'demo-cate-11' }, { id: 12, cateName: '消化肠胃', pic: 'demo-cate-12' }] },
  { id: 2, cateName: '医疗器械', children: [{ id: 21, cateName: '口罩', pic: 'demo-cate-21' }, { id: 22, cateName: '体温计', pic: 'demo-cate-22' }] },
  { id: 3, cateName: '营养保健', children: [{ id: 31, cateName: '维生素', pic: 'demo-cate-31' }] },
  { id: 4, cateName: '医美服务', children: [{ id: 41, cateName: '皮肤管理', pic: 'demo-cate-41' }, { id: 42, cateName: '口腔', pic: 'demo-cate-42' }, { id: 43, cateName: '疫苗', pic: 'demo-cate-43' }] },
]

export const GROUP_BUYS = [
  { id: 101, productId: 5006, title: '电子体温计 两人团', price: 39, people: 2, stock: 50, sales: 36 },
  { id: 102, productId: 5005, title: '医用外科口罩 三人团', price: 22.9, people: 3, stock: 120, sales: 88 },
  { id: 103, productId: 5002, title: '维生素C 五人团', price: 29.9, people: 5, stock: 80, sales: 12 },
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


export function productById(id: unknown): DemoProduct | undefined {
  return PRODUCTS.find((p) => String(p.id) === String(id))
}

/** The id of a product's own sale unit (a product without attributes). */
export const ownUnique = (p: Pick<DemoProduct, 'id'>): string => `u${p.id}`


export interface SaleUnitOf {
  key: string
  unique: string
  stock: number
  price: number
}

/** The sale units of a product: its combinations, or its own unit when it has no attributes. */
export function saleUnits(p: DemoProduct): SaleUnitOf[] {
  if (!p.attrs.length) return [{ key: '', unique: ownUnique(p), stock: p.stock, price: p.price }]
  return Object.entries(p.units).map(([key, u], i) => ({ key, unique: `${ownUnique(p)}-${i + 1}`, stock: u.stock, price: u.price }))
}

/** A sale unit of a product by its id. */
export function saleUnit(p: DemoProduct, unique: string): SaleUnitOf | undefined {
  return saleUnits(p).find((u) => u.unique === unique)
}
