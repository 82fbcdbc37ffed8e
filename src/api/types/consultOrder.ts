/** Consultation orders as the personal centre lists them, and the account's prescriptions and appointments. */

/** `adviceStatusCode`: 0 booked, 1 in consultation, 3 awaiting payment, 4 cancelling, 5 cancelled, 6 expired, 7 completed, 8 over and awaiting the result, 10 awaiting the doctor. */
export type ConsultStatusCode = 0 | 1 | 3 | 4 | 5 | 6 | 7 | 8 | 10

export const CONSULT_STATUS_CODES: readonly ConsultStatusCode[] = [0, 1, 3, 4, 5, 6, 7, 8, 10]

/** `orderType` of an order. */
export type ConsultOrderKind = '图文订单' | '视频订单' | '音频订单' | '极速问诊订单' | '会诊订单' | '处方复购' | '到院挂号'

export const CONSULT_ORDER_KINDS: readonly ConsultOrderKind[] = ['图文订单', '视频订单', '音频订单', '极速问诊订单', '会诊订单', '处方复购', '到院挂号']

/** The payment state of an order. */
export type ConsultOrderStatus = '待付款' | '已付款' | '待退款' | '已退款' | '已完成' | '已失效'

/** The state the order list is opened with (store `selectType`). */
export type OrderListFilter = 'all' | 'wait-pay' | 'wait-treatment' | 'inquirying' | 'have-done'

/** The filter `type` sent to the service. */
export type OrderListType = 'unPay' | 'pending' | 'treatment' | 'complete' | 'all'

export const ORDER_LIST_TYPE: Readonly<Record<OrderListFilter, OrderListType>> = {
  all: 'all',
  'wait-pay': 'unPay',
  'wait-treatment': 'treatment',
  inquirying: 'pending',
  'have-done': 'complete',
}

/** One order of `getAllOrderInfoByPatientCard`. */
export interface ConsultOrderItem {
  orderId: number
  orderType: ConsultOrderKind
  adviceStatusCode: ConsultStatusCode
  /** The service's label of the state. */
  adviceStatus: string
  orderStatus: ConsultOrderStatus
  doctorId: number
  doctorName: string
  /** Head-picture ids of the further doctors of a group consultation. */
  groupDoctorUrl?: string[]
  scheduleDate: string
  /** Seconds left to pay (state 3) or of the consultation (state 1). */
  payLeftSeconds: number
  canMark: boolean
  /** With state 6: 0 expired before payment, 1 after. */
  isPay: number
  patientCardId: number
  createdTime: string
}

/** A consultation that ended with a prescription (`getMedInfoByPatientCard`). */
export interface PrescriptionSummary {
  orderId: string
  doctorId: string
  doctorName: string
  /** The diagnosis. */
  adviceResult: string
  goodsList: Array<{ medicineName: string; assignCategory: string }>
  createdTime: string
}

/** One entry of `appointmentList`. */
export interface Appointment {
  orderId: number
  doctorName: string
  doctorId: number
  /** 0 未缴费, 1 已缴费, 2 已过期. */
  status: 0 | 1 | 2
  orderTypeName: string
  date: string
  time: string
  /** Without unit. */
  priceAmount: string
  /** The doctor's schedule slot the appointment holds. */
  scheduleId: string | number
}

/** A list nested in `result` with its own `total` (appointments, follow-ups, collected articles). */
export interface NestedPage<T> {
  result: T[]
  total: number
}
