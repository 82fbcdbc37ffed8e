/** Pharmacy orders made from a prescription: pick-up at a pharmacy or delivery. */

/** `PharmacyOrderStatus`, the record's `distributionType`; "待支付" while the order awaits payment. */
export type PharmacyOrderStatus = '待支付' | '待自提' | '待发货' | '待签收' | '申请退款' | '已发货' | '已完成' | '已自提' | '已退款' | '已取消'

/** `PharmacyDeliveryType` in requests: 2 pick-up, 3 delivery. */
export type PharmacyDeliveryCode = 2 | 3

/** `PharmacyDeliveryType` in records. */
export type PharmacyDeliveryText = '自提' | '快递' | '骑手配送'

export interface PharmacyRegionQuery {
  province: string
  city: string
  area: string
  drugList: Array<{ drugId: string }>
  orderNumber: string
}

/** A pharmacy that can fill a prescription. */
export interface PharmacyOption {
  pharmacyId: string
  pharmacyName: string
  address: string
  /** Pick-up is offered there. */
  support: boolean
}

export interface PharmacyDetail {
  pharmacyId: string
  pharmacyName: string
  address: string
  mobileNumber: string
  shippingTemplatesId: string
}

export interface PharmacyPriceQuery {
  /** Delivery only. */
  addressId?: string | number
  pharmacyId: string | number
  drugList: Array<{ drugId: string; quantity: number; price: string | number }>
  pharmacyType: PharmacyDeliveryCode
  province: string
  city: string
}

export interface PharmacyPriceQuote {
  expressPrice: number | null
  drugPrice: Array<{ id: string; priceUnit: string; price: number }>
}

export interface PharmacyDrugLine {
  orderNumber: string
  drugId: string
  quantity: number
  days: number
  frequency: string
  dosage: string
  dosageUnit: string
  remarks: string
  unit: string
  price: number | string
}

/** The body of `confirmPharmacyOrder`. */
export interface PharmacyOrderBody {
  orderNumber: string
  patientId: string | number
  doctorId: string | number
  address: string
  orderPrice: number
  pharmacyId: string | number
  template?: string | number
  expressPrice: number
  pharmacyType: PharmacyDeliveryCode
  drugList: PharmacyDrugLine[]
  patientCardId: string | number
}

/** `PharmacyOrder`, the service's record of a pharmacy order. */
export interface PharmacyOrder {
  orderId: string
  orderNumber: string
  distributionType: PharmacyOrderStatus
  pharmacyType: PharmacyDeliveryText
  payTime: string | null
  refundTime: string | null
  refundReason: string | null
  writeOffTime: string | null
  pharmacyTypeTime: string | null
  traces: string | null
  pharmacyName: string
  address: string
  writeOffCode: string
  isExamine: boolean
  patientName: string
  patientMobileNumber: string
  pharmacyMobileNumber: string
  orderPrice: number
  expressPrice: number
  deliveryId: string | null
  deliveryName: string | null
  diverName: string | null
  orderDrugVos: Array<{ name: string; drugPrice: number; quantity: number }>
}

export interface PharmacyOrderRow {
  orderId: string
  doctorName: string
  distributionType: PharmacyOrderStatus
  createdTime: string
}

export interface PharmacyOrderEvent {
  content: string
  refundReason: string | null
  createdTime: string
}

export interface PharmacyExpressQuery {
  orderCode: string
  shipperCode: string
  logisticCode: string
  customerName: string
}

/** `CourierTrace` of the pharmacy courier query. */
export interface CourierTrace {
  AcceptTime: string
  AcceptStation: string
}

/** The body of `express`: the traces come in `data`, not in `result`. */
export interface PharmacyExpressReply {
  status: number
  message: string
  result: null
  data: { Traces: CourierTrace[] }
}
