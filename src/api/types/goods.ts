/** Goods orders made from a prescription and the account's delivery addresses. */

/** `GoodsOrderStatus`. */
export type GoodsOrderStatus = '待付款' | '待审核' | '待发货' | '待收货' | '已完成'

/** `PatientAddress`: a delivery address of the account (isDefault 0 = the default address). */
export interface PatientAddress {
  id: string | number
  name: string
  contactNo: string
  province: string
  city: string
  area: string
  address: string
  isDefault: number
}

/** `ResMedSelection` entry: a prescribed line and the quantity to buy. */
export interface ResMedChoice {
  qty: number
  resMedId: string
}

export interface GoodsOrderBody {
  orderId: string | number
  addressId: string | number
  resMeds: ResMedChoice[]
  /** Quick consultations only. */
  makingId?: string | number
  speedPrice?: string
}

/** `GoodsLine`: one medicine of a quote or a goods order. */
export interface GoodsLine {
  medicineName: string
  priceUnit: string
  assignCategory: string
  dosageValue: number | null
  qty: number
  priceCount: number
}

/** `GoodsQuote`, the `result` of `getGoodsMedInfo`. */
export interface GoodsQuote {
  goodsList: GoodsLine[]
  totalGoodsPrice: number
  deductionAmount: number
  expressPrice: number
  remarks: string
  totalPrice: number
}

export interface GoodsOrderCreated {
  goodsOrderId?: string
  orderStatus?: GoodsOrderStatus
}

/** The detail record of a goods order. */
export interface GoodsOrder {
  goodsOrderId: string
  orderStatus: GoodsOrderStatus
  orderNumber: string
  receiverName: string
  receiverMobileNumber: string
  receiverAddress: string
  goodsList: GoodsLine[]
  deductionAmount: number
  expressPrice: number
  totalPrice: number
  remarks: string
  expressCom: string | null
  expressComName: string | null
  wayBillNumber: string | null
  createdTime: string
}

export interface GoodsOrderRow {
  goodsOrderId: string
  createdTime: string
  orderStatus: GoodsOrderStatus
  medicineNames: string
  totalPrice: number
}
