/**
 * The page registry: the app's identity, every page with its window settings, the tab bar, the default
 * window style and the network time-outs. What the first page needs of it (identity, time-outs, tab
 * pages, tab bar) is in `page-registry-base.ts`; the runtime loads this module after the first page,
 * before any other page opens. Nothing here changes at run time (pages only set tab badges and,
 * some of them, their own titles).
 */
import type { PageEntry, TitleBarButton, WindowStyle } from './runtime/types'
import { deepFreeze, OWN_BAR, searchInput, tabEntry, type Marks } from './page-registry-base'

export { appIdentity, networkTimeout, tabBar } from './page-registry-base'

export type DeviceFeature = 'payment' | 'push' | 'share' | 'videoPlayer' | 'camera' | 'location' | 'nativePages'

export interface AppFeatures {
  /** Device features the app declares to the phone's system. */
  features: readonly DeviceFeature[]
  /** How the location feature is described. */
  locationDescription: string
  /** Shown by the system when it asks for the location permission. */
  locationPermissionText: string
  /** Pages follow the device's orientation until the app-update check locks the screen upright. */
  orientations: readonly ('portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary')[]
}

export const appFeatures: AppFeatures = deepFreeze<AppFeatures>({
  features: ['payment', 'push', 'share', 'videoPlayer', 'camera', 'location', 'nativePages'],
  locationDescription: '定位',
  locationPermissionText: '该应用需要访问您的位置，以便为您提供附近的医院',
  orientations: ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'],
})

/** Default window style of every page; an entry's own style overrides it field by field. */
export const globalStyle: WindowStyle = deepFreeze<WindowStyle>({
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#f8f8f8',
})

// ---- window-setting building blocks ----

/** A page by its name in its directory, or a tab page's entry (from the first bundle's part of the registry). */
type Row = readonly [name: string, style?: WindowStyle, marks?: Marks] | PageEntry

const NATIVE: Marks = { native: true }
const NO_TITLE_BAR: WindowStyle = { titleBarOff: true }
const BLUE_BAR: WindowStyle = { navigationBarBackgroundColor: '#2D8BFF', navigationBarTextStyle: 'white' }

const titled = (title: string, more: WindowStyle = {}): WindowStyle => ({ navigationBarTitleText: title, ...more })

const SHARE_BUTTON: TitleBarButton = { type: 'share', fontSize: '24px' }
/** The doctor's follow button: a glyph of the app's icon font. */
const FOLLOW_BUTTON: TitleBarButton = { type: 'icon', text: '\ue641', fontSrc: '/static/icon/iconfont.ttf', fontSize: '19px' }
const SHARE_AND_FOLLOW: readonly TitleBarButton[] = [SHARE_BUTTON, FOLLOW_BUTTON]

function under(dir: string, rows: readonly Row[]): PageEntry[] {
  return rows.map((row) => {
    if (!Array.isArray(row)) return row as PageEntry
    const [name, style = {}, marks = {}] = row as Exclude<Row, PageEntry>
    return { route: dir + name, style: { ...style }, ...marks }
  })
}

// ---- the configured page list, grouped by directory ----

const homePages = under('pages/tabs/home/', [
  tabEntry('pages/tabs/home/home'),
  ['search', OWN_BAR],
  ['all-in-hospital-service', titled('全部服务')],
  ['search-result', OWN_BAR],
  ['department-details', titled('科室详情')],
  ['department-list', titled('科室列表')],
  ['message', OWN_BAR],
  ['message-detail'],
  ['in-hospital-navigation', titled('院内导航')],
  ['AI-uidance', titled('AI导诊')],
  ['human-guidance', titled('人体导诊')],
  ['psychological', titled('心理测评')],
  ['real-time-epidemic', titled('')],
  ['hospital-list', titled('医院列表')],
  ['doctor-list', titled('专家列表')],
  ['disease-list', titled('疾病列表')],
  ['consultant-list', titled('咨询师列表')],
  ['consultant-details', titled('咨询师详情', { buttons: SHARE_AND_FOLLOW, titleBarGradient: ['#2D8BFF', '#30C7DC'], navigationBarTextStyle: 'white' })],
  ['consultant-chat', titled('健康咨询', { buttons: [{ type: 'menu', fontSize: '24px' }] })],
  ['hospital-escort', titled('院内陪护')],
  ['home-care', titled('护士到家')],
  ['custom-department', titled('特色科室')],
  ['custom-disease', titled('特色病种')],
  ['custom-department-details', titled('科室详情')],
  ['custom-disease-details', titled('病种详情')],
  ['naat', titled('核酸检测机构')],
  ['naat_webview', titled('')],
  ['quick-consultation', titled('专家详情', { buttons: SHARE_AND_FOLLOW })],
  ['benefit-card-list', titled('选择无限权益卡')],
  ['reservation-list', titled('我的预约')],
  ['kanghuclient', titled('康护到家')],
  ['certificate', titled('资质证书展示')],
  // Configured a second time; the registry keeps the first entry.
  ['psychological', titled('')],
])

const inquiryPages = under('pages/tabs/inquiry/', [
  ['inquiry'],
  tabEntry('pages/tabs/inquiry/doctor-list'),
  ['doctor-details', titled('专家详情', { buttons: SHARE_AND_FOLLOW })],
  ['medical-card-select', titled('问诊')],
  ['material-step2', titled('填写资料')],
  ['material-step3', titled('填写资料')],
  ['inquiry-page', titled('图文问诊', { ...BLUE_BAR, softInputMode: 'adjustResize' })],
  ['order-wait-pay'],
  ['inquiry-video-page', titled('视频问诊', BLUE_BAR)],
  ['inquiry-registration-page', titled('到院挂号', BLUE_BAR)],
  ['medicine-submit-order', titled('提交订单')],
  ['delivery-information', titled('收货信息')],
  ['delivery-information-edit', titled('编辑收货信息', { buttons: [{ type: 'text', text: '删除', fontSize: '16px' }] })],
  ['order-confirm', titled('订单确认')],
  ['drug-purchase-details', titled('购药详情', BLUE_BAR)],
  ['evaluation-list', titled('诊后评价')],
  ['electronic-prescription', titled('电子处方')],
  ['inquiry-page-completed', titled('图文问诊', BLUE_BAR)],
  ['hospital-info', OWN_BAR],
  ['qr-code', titled('专属二维码')],
  ['electron-prescription', titled('电子处方')],
  ['group-order-pay', titled('订单确认', { navigationBarBackgroundColor: '#2881F1', navigationBarTextStyle: 'white' })],
  ['consulation', titled('专家会诊', BLUE_BAR)],
  ['translateVoice', titled('')],
  ['medicine-list', titled('药品清单', BLUE_BAR)],
  ['medicine-list-over', titled('药品清单', BLUE_BAR)],
  ['medicine-list-tracking', titled('订单追踪')],
  ['medicine-list-express', titled('物流信息')],
  ['premove-order-confirm', titled('支付订单')],
  ['expressInfo', titled('查看物流')],
  // Configured a second time; the registry keeps the first entry.
  ['inquiry-page-completed', titled('')],
])

const pharmacyPages = under('pages/tabs/pharmacy/', [
  tabEntry('pages/tabs/pharmacy/pharmacy'),
  ['project-list', titled('全部分类')],
  ['createOrder', titled('问诊')],
  ['disease-search', titled('选择疾病')],
  ['graphic', titled('问诊')],
  ['electronic-prescription', titled('电子处方')],
  ['reserve', titled('HPV疫苗预约')],
  ['GoodsCon/index', titled('商品详情')],
  ['GoodsCon/goods_index', titled('药品详情')],
  ['EvaluateList/index', titled('评价列表')],
  ['GoodsGroup/index', titled('拼团专区', NO_TITLE_BAR)],
  ['GroupDetails/index', titled('团购商品详情')],
  ['GroupRule/index', titled('团购规则')],
  ['GoodsSeckill/index', titled('限时秒杀', NO_TITLE_BAR)],
  ['GoodSearch/index', titled('搜索商品')],
  ['GoodsList/index', titled('商品列表')],
  ['GoodsList/index-ym', titled('医美服务')],
  ['GoodsList/index-yx', titled('严选好物')],
  ['SeckillDetails/index', titled('秒杀详情')],
  ['GoodsReturn/index', titled('售后申请')],
  ['GoodsReturn/select-type', titled('售后类型')],
  ['GoodsReturn/exchange-goods', titled('换货详情')],
  ['GoodsReturn/odd-numbers', titled('回传单号')],
  ['GoodsEvaluate/index', titled('商品评价')],
  ['OrderSubmission/index', titled('提交订单')],
  ['OrderSubmission/index-ym', titled('确认订单')],
  ['AddAddress/index', titled('新增收货地址', { buttons: [{ type: 'text', text: '删除', fontSize: '16px' }] })],
  ['AddAddress/select-address', titled('选择地址')],
  ['ShoppingCart/index', titled('购物车')],
  ['MyOrder/index', titled('我的订单')],
  ['Logistics/index', titled('查看物流')],
  ['OrderDetails/index', titled('订单详情')],
  ['OrderDetails/goods_index', titled('确认订单')],
  ['StoreList/index', titled('商家列表')],
  ['ServiceOrder/ServiceOrder', titled('核销订单')],
  ['StoreInfo/StoreInfo', titled('门店信息', NO_TITLE_BAR)],
  // Configured a second time; the registry keeps the first entry.
  ['GoodsList/index', titled('')],
])

const interactivePages = under('pages/tabs/interactive/', [
  tabEntry('pages/tabs/interactive/index'),
  ['article', titled('科普文章')],
  ['articleDetail', titled('文章详情', { buttons: [{ ...SHARE_BUTTON, width: '35px' }] })],
  ['videoPlay', titled('视频播放')],
  ['doctor', { navigationBarBackgroundColor: '#FFFFFF', searchInput: searchInput('输入专家姓名或医院名称', false, '50px') }],
  ['doctorDetail', titled('医生健康号', BLUE_BAR)],
  ['liveList', titled('直播列表')],
  ['liveDetail', titled('直播页', { buttons: [SHARE_BUTTON] })],
  ['more-release', titled('')],
])

const myPages = under('pages/tabs/my/', [
  tabEntry('pages/tabs/my/my'),
  ['setting', titled('设置')],
  ['commodity-orders', titled('商品订单')],
  ['my-prescription', OWN_BAR],
  ['prescription-repurchase', titled('处方复购', BLUE_BAR)],
  ['advice', OWN_BAR],
  ['mail-replied', titled('意见建议')],
  ['about', titled('关于')],
  ['agreement', titled('服务协议')],
  ['account-setting', titled('账号设置')],
  ['name-setting', titled('设置昵称')],
  ['mobileNumber-setting', titled('设置手机号')],
  ['my-doctor', OWN_BAR],
  ['my-address', titled('我的地址')],
  ['my-customerTel', titled('客服')],
  ['my-collection', titled('我的收藏')],
  ['manual', titled('使用手册')],
  ['manual-detail', titled('使用手册')],
  ['health', titled('我的咨询')],
  ['privacy', titled('隐私协议')],
  ['medical-card/medical-card-manager', titled('就诊卡管理', { buttons: [{ type: 'text', text: '删除', fontSize: '17px', width: '50px' }] })],
  ['medical-card/medical-card-insert', titled('新增就诊卡')],
  ['medical-card/medical-card-update', titled('编辑就诊卡')],
  ['my-inquiry/my-inquiry', titled('我的问诊', OWN_BAR)],
  ['my-inquiry/evaluation', titled('评价')],
  ['patient-follow/patient-follow', OWN_BAR],
  ['patient-follow/patient-follow-chat', OWN_BAR],
  ['move-list/move-list', OWN_BAR],
  ['benefitCard/benefitCard', titled('我的无限权益卡')],
  ['benefitCard/benefit-card-detail', titled('无限权益卡详情')],
  ['benefitCard/quick-consultation', titled('无限问诊')],
])

const loginPages = under('pages/login/', [['login'], ['login_webview', titled('')]])

const protocolPages = under('pages/protocol/', [
  ['protocol', titled('用户服务协议')],
  // Not immersive: the page starts below a white status bar.
  ['protocol-modal', { ...OWN_BAR, statusBarNotImmersive: true, navigationBarBackgroundColor: '#FFFFFF' }],
  ['patientprotocol', titled('用户协议')],
])

const otherPages = under('pages/', [
  ['live/index', { ...OWN_BAR, ...NO_TITLE_BAR }, NATIVE],
  ['video-wait/video-wait', OWN_BAR],
  ['noNetwork/noNetwork', OWN_BAR],
  ['specialProject/classify-detail', OWN_BAR],
  ['specialProject/classify-all', titled('全部分类')],
  ['medicalInformedConsentForm/medicalInformedConsentForm', titled('医疗知情同意书')],
  ['serviceRegister/serviceRegister', titled('服务商注册', OWN_BAR)],
])

const popupPages = under('components/popuomodal/', [
  [
    'tarvin-popup',
    {
      ...NO_TITLE_BAR,
      backgroundColor: 'transparent',
      nativeOptions: {
        scrollEnabled: false,
        background: 'transparent',
        backgroundColorTop: 'transparent',
        scrollIndicator: 'none',
        animationType: 'fade-in',
        animationDuration: 300,
      },
    },
    NATIVE,
  ],
])

/** The page list as configured, repeats included. */
export const configuredPages: readonly PageEntry[] = deepFreeze([
  ...homePages,
  ...inquiryPages,
  ...pharmacyPages,
  ...interactivePages,
  ...myPages,
  ...loginPages,
  ...protocolPages,
  ...otherPages,
  ...popupPages,
])

export interface PageRegistry {
  pages: readonly PageEntry[]
  pageMap: ReadonlyMap<string, PageEntry>
}

/** Keeps each route once, at the place (and with the settings) of its first entry. */
export function buildRegistry(entries: readonly PageEntry[]): PageRegistry {
  const pageMap = new Map<string, PageEntry>()
  for (const entry of entries) if (!pageMap.has(entry.route)) pageMap.set(entry.route, entry)
  return { pages: Object.freeze([...pageMap.values()]), pageMap }
}

export const { pages, pageMap } = buildRegistry(configuredPages)
