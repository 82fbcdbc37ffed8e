/**
 * The shop's side of the mall catalogue: stores with their staff and doctors, the demo reviews
 * (some with pictures and the shop's answer), the hot keywords of the search and the mall home's
 * banner and menus. Picture ids "demo-…" are drawn by the pictures domain.
 */

export interface DemoStore {
  id: number
  name: string
  address: string
  validTime: string
  phone: string
  introduction: string
  dayTime: string
  appointmentNum: number
  doctors: ReadonlyArray<{ imgUrl: string; name: string; title: string }>
  /** Staff, with the phone numbers that may write off this store's orders. */
  staff: ReadonlyArray<{ id: number; staffName: string; mobile: string }>
}

export const STORES: readonly DemoStore[] = [
  {
    id: 1, name: 'Quenlar悦颜医疗美容门诊部', address: '北京市朝阳区建国路88号SOHO现代城2层', validTime: '09:00-21:00', phone: '010-65550001',
    introduction: '皮肤管理、面部轮廓、补水保湿', dayTime: '周一至周日 09:00-21:00', appointmentNum: 1286,
    doctors: [
      { imgUrl: 'demo-sdoc-1', name: '林晓雯', title: '主治医师' },
      { imgUrl: 'demo-sdoc-2', name: '赵启明', title: '副主任医师' },
      { imgUrl: 'demo-sdoc-3', name: '孙嘉怡', title: '医师' },
    ],
    staff: [{ id: 1, staffName: '店长 周宁', mobile: '13900009001' }, { id: 2, staffName: '前台 吴悦', mobile: '13900009002' }],
  },
  {
    id: 2, name: 'Quenlar齿科诊所(东城店)', address: '北京市东城区东直门南大街5号', validTime: '08:30-18:00', phone: '010-64440002',
    introduction: '洁牙、隐形矫正', dayTime: '周二至周日 08:30-18:00', appointmentNum: 642,
    doctors: [{ imgUrl: 'demo-sdoc-4', name: '钱思远', title: '主治医师' }, { imgUrl: 'demo-sdoc-5', name: '郑雅琴', title: '医师' }],
    staff: [],
  },
  {
    id: 3, name: 'Quenlar社区卫生服务中心', address: '北京市西城区西直门外大街112号', validTime: '08:00-17:00', phone: '010-68880003',
    introduction: 'HPV疫苗接种', dayTime: '周一至周五 08:00-17:00', appointmentNum: 3310,
    doctors: [],
    staff: [{ id: 3, staffName: '护士长 冯敏', mobile: '13900009003' }],
  },
]

export function storeById(id: unknown): DemoStore | undefined {
  return STORES.find((s) => String(s.id) === String(id))
}

export interface DemoReview {
  productId: number
  nickname: string
  star: number
  comment: string
  pictures: readonly string[]
  merchantReply: string
  /** Days before today. */
  daysAgo: number
}

export const REVIEWS: readonly DemoReview[] = [
  { productId: 5004, nickname: '李**', star: 5, comment: '孩子拉肚子吃了两天就好了，效果不错', pictures: ['demo-reply-1', 'demo-reply-2', 'demo-reply-3'], merchantReply: '感谢您的好评，祝宝宝健康！', daysAgo: 3 },
  { productId: 5004, nickname: '', star: 4, comment: '物流很快，包装完好', pictures: [], merchantReply: '', daysAgo: 12 },
  { productId: 5013, nickname: '陈**', star: 5, comment: '尺码合适，戴着很舒服', pictures: ['demo-reply-4', 'demo-reply-5'], merchantReply: '', daysAgo: 5 },
  { productId: 5003, nickname: '王**', star: 3, comment: '还可以', pictures: [], merchantReply: '', daysAgo: 20 },
  { productId: 5007, nickname: '周**', star: 5, comment: '环境很好，护理师很专业', pictures: ['demo-reply-6'], merchantReply: '期待您再次光临', daysAgo: 8 },
]

export const HOT_KEYWORDS: readonly string[] = ['维生素', '口罩', '体温计', '护腰', '血压计', '布洛芬']

export const HOME_BANNERS = [
  { pic: 'demo-banner-1', url: '/pages/tabs/pharmacy/GoodsList/index-yx' },
  { pic: 'demo-banner-2', url: '' },
]

export const HOME_MENUS = [
  { pic: 'demo-menu-1', name: '全部分类', uniapp_url: '/pages/tabs/pharmacy/project-list' },
  { pic: 'demo-menu-2', name: '严选好物', uniapp_url: '/pages/tabs/pharmacy/GoodsList/index-yx' },
  { pic: 'demo-menu-3', name: '医美服务', uniapp_url: '/pages/tabs/pharmacy/GoodsList/index-ym' },
  { pic: 'demo-menu-4', name: '商家列表', uniapp_url: '/pages/tabs/pharmacy/StoreList/index' },
  { pic: 'demo-menu-5', name: 'HPV疫苗', uniapp_url: '/pages/tabs/pharmacy/GoodsList/index?productType=2' },
]
