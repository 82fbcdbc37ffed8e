/**
 * The mall's shop services: product detail, cart, hot keywords, stores, the mall home, reviews,
 * group buys, flash sales and the write-off list, as the shop service gives them.
 */
import type { MallOrder, MallProduct, ProductKind } from './mall'

/** One value of an attribute as a button draws it. */
export interface ProductAttrValue {
  attr: string
}

/** An attribute of a product: its title and its values, in the service's order. */
export interface ProductAttr {
  attrName: string
  attrValue: ProductAttrValue[]
  /** The same value texts as a plain list. */
  attrValueArr: string[]
}

/** One sale unit of a product (one combination of attribute values). */
export interface SaleUnit {
  image: string
  price: string
  stock: number
  /** The unit's id that the cart request sends. */
  unique: string
  /** The combination's text, e.g. "L,红". */
  sku: string
}

/** A store where a service project is used, as product pages list it. */
export interface ProductStore {
  id: number
  image: string
  name: string
  address: string
  validTime: string
  phone: string
}

/** `ProductReview`: one buyer's review of a product. */
export interface ProductReview {
  id: number
  avatar: string
  nickname: string
  /** The first ten characters are the date. */
  createTime: string
  /** 0 to 5. */
  star: number
  comment: string
  picturesArr: string[]
  /** Empty when the shop did not answer. */
  merchantReplyContent: string
}

/** `ProductDetail`, the payload of `getProductDetail`. */
export interface ProductDetail {
  storeInfo: MallProduct
  equityPrice: string | number | null
  productAttr: ProductAttr[]
  /** Combination key ("L,红") → sale unit. */
  productValue: Record<string, SaleUnit>
  spec: string
  /** The latest review, or empty. */
  reply: ProductReview | Record<string, never> | null
  replyCount: number
  clickTotal: number
  forwardTotal: number
  storeList: ProductStore[]
  replyChance?: string
  priceName?: string
  tempName?: string
  goodList?: unknown[]
  mapKay?: unknown
}

export interface ProductDetailQuery {
  latitude: string | number
  longitude: string | number
  from: 'app'
}

/** The body of `postCartAdd`; `new` 1 = buy now, 0 = add to the cart. */
export interface CartAddBody {
  productId: number | string
  cartNum: number
  uniqueId: string
  new: 0 | 1
  /** A group buy's product id. */
  combinationId?: number | string
  /** A flash sale's product id. */
  secKillId?: number | string
}

/** A hot keyword of the mall search. */
export type HotKeyword = string

/** A menu entry of the mall home. */
export interface MallMenu {
  pic: string
  name: string
  /** The route to open; may be empty. */
  uniapp_url: string
}

/** A banner slide of the mall home. */
export interface MallBanner {
  pic: string
  /** The route to open; may be empty. */
  url: string
}

/** The mall home data: `banner` and `menus` (the tab), `bastList` (the home tab's module). */
export interface MallHomeData {
  banner: MallBanner[]
  menus: MallMenu[]
  bastList: MallProduct[]
}

export interface LocationQuery {
  latitude: string | number
  longitude: string | number
}

/** A store of the store list. */
export interface MallStore {
  id: number
  image: string
  name: string
  address: string
  validTime: string
  phone: string
}

/** A doctor of a store's team; `imgUrl` is a head-picture key. */
export interface StoreDoctor {
  imgUrl: string
  name: string
  title: string
}

/** One store with its doctor team (`storeInfoApi`). */
export interface MallStoreInfo {
  id: number
  image: string
  name: string
  detailedAddress: string
  phone: string
  /** Featured projects. */
  introduction: string
  /** Business hours. */
  dayTime: string
  appointmentNum: number
  doctorNum: number
  doctorInfo: StoreDoctor[]
}

/** A member of a store's staff. */
export interface StoreStaff {
  id: number
  staffName: string
  avatar: string
  storeId: number
}

export interface StoreStaffPage {
  records: StoreStaff[]
  total: number
}

export interface WriteOffQuery {
  page: number
  limit: number
  /** 0 open, 1 written off. */
  type: 0 | 1
  /** A buyer's phone number (part of it). */
  findStr: string
}

/** An order of the write-off list. */
export type WriteOffOrder = Pick<MallOrder, 'id' | 'orderId' | 'userPhone' | 'storeId' | 'cartInfo' | 'realName' | 'payPrice' | 'createTime'> & {
  /** 1 = written off. */
  writeOffStatus: 0 | 1
}

// ---- Reviews (the review list and the review page)

export interface ReviewListQuery {
  page: number
  limit: number
}

/** The order line a buyer reviews (`orderCon` of the review page). */
export interface ReviewLine {
  unique: string
  orderId: string
  cartNum: number
  truePrice: string
  productInfo: {
    id: number
    image: string
    storeName: string
    productType: ProductKind
    attrInfo?: { sku: string }
  }
}

/** A review as the buyer sends it; the pictures are ids of uploaded order pictures. */
export interface ReviewBody {
  unique: string
  /** The product's score, 1 to 5. */
  productScore: number
  /** The service's score, 1 to 5. */
  serviceScore: number
  comment: string
  pics: string[]
}

// ---- Group buy

/** An open group of a group-buy product, or its opener. */
export interface GroupBuyEntry {
  /** The group id (`pinkId` elsewhere). */
  id: number
  /** A head-picture file name. */
  avatar: string
  nickname: string
  /** People still missing. */
  count: number
  /** The group's end, Unix time in milliseconds. */
  stopTime: number
  /** The quantity the opener bought. */
  totalNum: number
}

/** `GroupBuyProduct`, the `storeInfo` of the group-buy detail. */
export interface GroupBuyDetailProduct {
  id: number
  productId: number
  title: string
  image: string
  sliderImageArr: string[]
  price: string
  productPrice: string
  people: number
  storeInfo: string
  sales: number
  stock: number
  unitName: string
  productType: ProductKind
  description: string
}

export interface GroupBuyDetail {
  storeInfo: GroupBuyDetailProduct
  userCollect: boolean
  storeList: ProductStore[]
  pink: GroupBuyEntry[]
  reply: ProductReview | Record<string, never> | null
  replyCount: number
}

/** A member of a group; `avatar` is a whole picture address. */
export interface GroupBuyMember {
  avatar: string
  nickname: string
}

/** `GroupBuyState`, the reply of the group state call. */
export interface GroupBuyState {
  storeCombination: Pick<GroupBuyDetailProduct, 'id' | 'productId' | 'title' | 'image' | 'price' | 'people'>
  pinkT: GroupBuyEntry
  pinkAll: GroupBuyMember[]
  /** Places still free. */
  count: number
  /** 1 succeeded, -1 failed, 0 collecting. */
  pinkBool: -1 | 0 | 1
  /** 1 = the user belongs to the group. */
  userBool: 0 | 1
  /** The user's order key in this group (empty when none). */
  currentPinkOrder: string
  isOk: number
}

export interface GroupLeaveBody {
  /** The group id. */
  id: number | string
  /** The group-buy product id. */
  cid: number | string
}

// ---- Flash sale

/** `FlashSaleSlot`, one slot of the day. */
export interface FlashSaleSlot {
  id: string
  time: string
  state: string
  /** 1 on sale now, 2 not started, 0 ended. */
  status: 0 | 1 | 2
  /** End of the slot, Unix time in seconds. */
  stop: number
}

export interface FlashSaleConfig {
  seckillTime: FlashSaleSlot[]
  seckillTimeIndex: number
}

/** The flash-sale product of the detail reply. */
export interface FlashSaleDetailProduct {
  id: number
  productId: number
  title: string
  image: string
  sliderImageArr: string[]
  storeInfo: string
  price: string
  otPrice: string
  stock: number
  sales: number
  productType: ProductKind
  description: string
}

export interface FlashSaleDetail {
  storeInfo: FlashSaleDetailProduct
  storeList: ProductStore[]
  reply: ProductReview | Record<string, never> | null
  replyCount: number
}
