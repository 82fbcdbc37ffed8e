/**
 * A consultation order, kept once: what the order list shows (kind, state code, payment state,
 * doctor, card, schedule, payment window), the patient's material, and the doctor's result and
 * prescription. The list entry, the intake, the result and the control API's state changes all
 * read and write this record.
 */
import type {
  AdviceMedicine,
  ConsultOrderItem,
  ConsultOrderKind,
  ConsultOrderStatus,
  ConsultStatusCode,
  OrderListType,
  OrderMaterial,
  StoredChatMessage,
} from '@/api/types'
import { token } from '../../shared/ids'
import { timeText } from '../../shared/time'
import { doctorPicture, findDoctor } from '../directory/catalog'
import { isHerbal, type DemoMedicine } from '../pharmacy/catalog'

export interface ConsultOrder {
  orderId: number
  accountId: string
  kind: ConsultOrderKind
  /** The list's state (`adviceStatusCode`). */
  code: ConsultStatusCode
  /** The payment state (`orderStatus`). */
  state: ConsultOrderStatus
  doctorId: number
  patientCardId: number
  /** Further doctors of a group consultation. */
  groupDoctorIds: number[]
  createdAt: Date
  /** Epoch ms when the payment window (state 3) or the consultation (state 1) ends. */
  deadline: number | null
  /** With state 6: 0 expired before payment, 1 after. */
  isPay: number
  canMark: boolean
  /** The IM account the patient side of the order's chat signs in as. */
  imAccount: string
  orderNumber: string
  /** In yuan. */
  price: number
  scheduleId: string | null
  scheduleAt: Date | null
  /** The queue number of a booked consultation. */
  waitNum: number | null
  endedAt: Date | null
  material: OrderMaterial
  refundReason: string
  refundRequestedAt: number | null
  diagnose: string
  adviceResult: string
  adviceSuggest: string
  xiRemark: string | null
  medicines: AdviceMedicine[]
  /** 2: the prescription is bought through a pharmacy order; 1 (herbal lines): through a goods order. */
  merchantType: number
  pharmacyId: string | null
  pharmacyOrderId: string | null
  goodsOrderId: string | null
  /** The stored chat of the consultation. */
  messages: StoredChatMessage[]
  makingId: string | null
  speedPrice: string | null
  /** The earlier order whose prescription a repeat purchase buys again. */
  repeatOf: string | null
  /** The doctor took the patient's right to send in the order's chat. */
  sendWithdrawn?: boolean
}

/** How long the patient has to pay a new order. */
export const PAY_WINDOW_MS = 30 * 60_000

/** The doctor is with the patient: in consultation, awaiting the result, or done. */
export const inTreatment = (o: ConsultOrder): boolean => o.code === 1 || o.code === 8 || o.code === 7

/** The patient may write in the order's chat: paid, accepted and not yet concluded, the right not withdrawn. */
export const chatOpen = (o: ConsultOrder): boolean => o.state === '已付款' && inTreatment(o) && !o.sendWithdrawn

const STATUS_LABEL: Readonly<Record<ConsultStatusCode, string>> = {
  0: '已预约',
  1: '咨询中',
  3: '未付款',
  4: '待退单',
  5: '已取消',
  6: '已失效',
  7: '已完成',
  8: '待咨询结果',
  10: '待接诊',
}

/** Which states each list filter counts. */
export const ORDER_FILTER_STATES: Readonly<Record<Exclude<OrderListType, 'all'>, readonly ConsultStatusCode[]>> = {
  unPay: [3],
  treatment: [10, 0],
  pending: [1, 8],
  complete: [4, 5, 6, 7],
}

/** The payment state that goes with each list state. */
export const PAYMENT_OF: Readonly<Record<ConsultStatusCode, ConsultOrderStatus>> = {
  0: '已付款',
  1: '已付款',
  3: '待付款',
  4: '待退款',
  5: '已退款',
  6: '已失效',
  7: '已完成',
  8: '已付款',
  10: '已付款',
}

/** Seconds left to pay (state 3) or of the consultation (state 1). */
export function leftSeconds(o: ConsultOrder, now = Date.now()): number {
  if (o.deadline === null || (o.code !== 3 && o.code !== 1)) return 0
  return Math.max(0, Math.floor((o.deadline - now) / 1000))
}

/** "YYYY-MM-DD HH:mm" of the booked time, or "". */
export const scheduleDate = (o: ConsultOrder): string => (o.scheduleAt ? timeText(o.scheduleAt).slice(0, 16) : '')

/** The order as the personal centre's lists show it. */
export function orderItem(o: ConsultOrder): ConsultOrderItem {
  const item: ConsultOrderItem = {
    orderId: o.orderId,
    orderType: o.kind,
    adviceStatusCode: o.code,
    adviceStatus: STATUS_LABEL[o.code],
    orderStatus: o.state,
    doctorId: o.doctorId,
    doctorName: findDoctor(o.doctorId)?.name ?? '',
    scheduleDate: scheduleDate(o),
    payLeftSeconds: leftSeconds(o),
    canMark: o.canMark,
    isPay: o.isPay,
    patientCardId: o.patientCardId,
    createdTime: timeText(o.createdAt),
  }
  if (o.groupDoctorIds.length) item.groupDoctorUrl = o.groupDoctorIds.map((id) => doctorPicture(findDoctor(id)!))
  return item
}

export function blankMaterial(): OrderMaterial {
  return { pictures: [], pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0, oldMessageInd: 0, oldMessage: '', symptom: '', questionIds: [1], otherQuestion: '' }
}

/** A prescribed line of a medicine. */
export function adviceLine(m: DemoMedicine, qty: number, merchantId = 'ph1'): AdviceMedicine {
  const herbal = isHerbal(m.category)
  return {
    medicineId: m.id,
    resMedId: `rm-${m.id}-${token(2)}`,
    medicineName: m.name,
    assignCategory: m.category,
    dosage: herbal ? '10 g' : '1粒',
    dosageUnit: herbal ? 'g' : '粒',
    dosageValue: herbal ? 10 : 1,
    frequency: herbal ? '每日两次' : '每日三次',
    duration: herbal ? '7天' : '5天',
    days: herbal ? 7 : 5,
    remarks: herbal ? '水煎服 每日一剂 饭后 分两次 温服' : '饭后服用',
    qty,
    unit: m.unit,
    priceUnit: `${m.price.toFixed(2)}元`,
    price: m.price,
    // The unit price a medicine card counts (times the quantity).
    drugPrice: m.price,
    merchantId,
    spec: m.spec,
  }
}

/** A text message of the consultation's stored chat. */
export function chatMessage(flow: 'in' | 'out', text: string, at: Date): StoredChatMessage {
  return { ID: `msg-${token(4)}`, time: Math.floor(at.getTime() / 1000), flow, type: 'TIMTextElem', isRevoked: false, payload: { text } }
}
