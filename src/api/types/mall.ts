/** The pharmacy mall: products, checkout, orders, appointments, benefit cards and after-sales. */

/** `ProductKind`: 0 goods, 1 service project, 2 HPV vaccine. */
export type ProductKind = 0 | 1 | 2

/** The mall user; pages read `uid` (set when the mall knows the user) and `nowMoney` (balance). */
export interface MallUserInfo {
  uid?: number | string
  nowMoney?: number | string
  [key: string]: unknown
}

/** `MallProduct`, a product as lists and the product detail carry it. */
export interface MallProduct {
  id: number
  storeName: string
  storeInfo: string
  image: string
  sliderImageArr: string[]
  price: string
  equityPrice: string | number | null
  stock: number
  unique: string
  description: string
  productType: ProductKind
  isPrescription: number
  validDay: number | null
  beforeSurgery: string | null
  spec: string
  sales: number
  ficti: number
  isClick: number
  drugId?: string
}

/** The query body of the catalogue list (each field only where the page sets it). */
export interface ProductQuery {
  page?: number
  limit?: number
  keyword?: string
  sid?: number | string
  news?: string | number
  priceOrder?: '' | 'asc' | 'desc'
  salesOrder?: '' | 'asc' | 'desc'
  classify?: string
  cateId?: number | string
  productType?: number | string
  storeId?: number | string
  businessId?: string
}

export interface HotProduct {
  id: number
  image: string
  storeName: string
  price: string
  isPrescription: number
}

export interface GroupBuyProduct {
  id: number
  image: string
  title: string
  price: string
  people: number
}

export interface FlashSaleProduct {
  id: number
  image: string
  title: string
  sales: number
  percent: number
  stock: number
  price: string
  otPrice: string
}

export interface PromotionReport {
  productId: number | string
  promotionType: number
  clsCode: string
  providerMobile?: string
  businessId?: string
}

/** A store category and its children (`content` of the category call). */
export interface StoreCategory {
  id: number
  cateName: string
  pic?: string
  children: Array<{ id: number; cateName: string; pic: string }>
}

export interface MallCartLine {
  id: number
  cartInfoId: string
  productId: number
  unique: string
  cartNum: number
  truePrice: string
  isPrescription: number
  spec: string
  combinationId: number
  bargainId: number
  seckillId: number
  productInfo: {
    id: number
    image: string
    storeName: string
    price: string
    drugId: string
    productType: ProductKind
    attrInfo?: { sku: string; price: string; image: string; productAttrUnique: string }
  }
  isTestFlag?: string
  merchartId?: string
}

/** `MallOrderStatus`: the state code `_status._type`, sent as text. */
export type MallOrderStatus = '0' | '1' | '2' | '3' | '4' | '9'

export interface MallOrder {
  id: number
  orderId: string
  subOrderId: string
  _status: { _type: MallOrderStatus; _msg: string }
  status: number
  refund_status: number
  offlinePayStatus: number
  shippingType: 1 | 2
  orderType: ProductKind
  combinationId: number
  bargainId: number
  seckillId: number
  pinkId: number
  realName: string
  userPhone: string
  userAddress: string
  storeList: Array<{ name: string; phone: string; address: string }>
  storeId: number
  deliveryType: string
  deliveryName: string
  deliveryId: string
  cartInfo: MallCartLine[]
  drugs: MallCartLine[]
  pharmacyOrderVO: { pharmacyOrderId: string; mobileNumber: string } | null
  productPrice: string
  totalPrice: string
  payPrice: string
  payPostage: string
  /** The coupon's deduction (the service may leave it out). */
  couponPrice?: string
  equityPrice: string
  totalNum: number
  payType: string
  createTime: string
  payTime: string
  mark: string
  verifyCode: string
}

/** `CheckoutConfirmation`, the `data` of `postOrderConfirm`. */
export interface CheckoutConfirmation {
  orderKey: string
  cartInfo: MallCartLine[]
  addressInfo?: { id: number | string; realName: string; phone: string; province: string; city: string; district: string; detail: string }
  usableCoupon?: { id: number; couponTitle: string }
  deduction: boolean
  systemStore?: { id: number; name: string; phone: string; address: string }
  isSupprot: number
  seckill_id: number
  combination_id: number
  bargain_id: number
  equityPrice: string | number
}

export interface ComputeBody {
  addressId: string | number
  useIntegral: number
  couponId: number
  shipping_type: number
}

/** `CheckoutPrice`. */
export interface CheckoutPrice {
  totalPrice: string
  payPostage: string
  couponPrice: string
  deductionPrice: string
  payPrice: string
  isSupprot: number
}

export interface ComputeReply {
  status: string
  result: CheckoutPrice | { orderId: string }
}

export interface CreateOrderBody {
  appId: string
  realName: string
  phone: string
  addressId: string | number
  useIntegral: number
  couponId: number
  payType: string
  pinkId: number
  seckillId: number
  combinationId: number
  bargainId: number
  mark: string
  shippingType: number
  storeId: number
  from: 'app'
}

/** `MallPayStatus`. */
export type MallPayStatus = 'SUCCESS' | 'ORDER_EXIST' | 'EXTEND_ORDER' | 'PAY_ERROR' | 'PAY_DEFICIENCY' | 'WECHAT_H5_PAY' | 'WECHAT_PAY' | 'WECHAT_APP_PAY'

/** `MallPayReply`, the `data` of the create and pay calls. */
export interface MallPayReply {
  status: MallPayStatus
  result: {
    orderId: string
    jsConfig?: { appid: string; noncestr: string; package: string; partnerid: string; prepayid: string; sign: string; timestamp: string } | { mweb_url: string }
  }
  orderStr?: string
}

export interface MallTrace {
  acceptStation: string
  acceptTime: string
}

export interface MallExpressQuery {
  shipperCode: string
  logisticCode: string
  orderCode: string
}

/** `ArrangeInfo`: the appointment of a service or vaccine order. */
export interface ArrangeInfo {
  orderId: number | string
  realName: string
  idCard: string
  userPhone: string
  age: string | number
  province: string
  city: string
  area: string
  region: string
  vaccinateCity: string
  allergy: string
  [more: string]: unknown
}

/** A medicine card usable for one mall order. */
export interface MallUsableCard {
  makingId: string
  equityCardName: string
  isDefault: number
  medicineDiscount: number
  medicineYearLeft: number
  medicineMonthLeft: number
  linesYearLeft: number
  linesMonthLeft: number
}

export interface EquityOrderBody {
  makingId: string | number
  equityPrice: string | number
  payPrice: string | number
  orderId: string
}

export interface AfterSalesReason {
  id: number
  reason: string
}

/** `AfterSalesApplication`, the body of `afterSalesOrder`. */
export interface AfterSalesApplication {
  cartInfoId: string
  orderId: number | string
  type: string
  reasonId: number | string
  salesExplain: string
  voucher: string
  consigneeName: string
  mobilePhone: string
  consigneeAddr: string
  cartId?: string | number
}

/** `AfterSalesStatus`: 1 awaiting review … 6 withdrawn. */
export type AfterSalesStatus = 1 | 2 | 3 | 4 | 5 | 6

export interface AfterSalesRecord {
  id: number
  salesNo: string
  status: AfterSalesStatus
  noPassReason: string
  qebStoreCartQueryVo: MallCartLine
  reason: string
  orderId: string
  createTime: string
  amount: string
  type: number
  /** The carrier and tracking number of a return or exchange parcel, once the buyer sent them. */
  deliveryName?: string
  deliveryId?: string
}

/** The parcel of an approved return or exchange on its way back to the shop. */
export interface AfterSalesShipment {
  id: number | string
  deliveryName: string
  deliveryId: string
}
