/**
 * Each account's consultation orders (one record per order, see model.ts) and appointments, and
 * the doctors' booked schedule slots. Time-driven changes (an unpaid order expires when its
 * payment window ends; a requested refund is granted after review) are applied whenever an order
 * is read, so every view sees the same state.
 */
import type { Appointment, ConsultOrderKind, ConsultOrderStatus, ConsultStatusCode } from '@/api/types'
import { accountSlice, storedAccounts } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { nextId } from '../../shared/ids'
import { dateText } from '../../shared/time'
import { dropPending } from '../payments/payments'
import { PAY_WINDOW_MS, blankMaterial, type ConsultOrder } from './model'
import { releaseSlot } from './schedules'
import { seedAppointments, seedOrders } from './seed'

export interface ConsultSlice {
  orders: ConsultOrder[]
  appointments: Appointment[]
}

const consultOf = accountSlice<ConsultSlice>('consult', (account) => {
  const orders = seedOrders(account)
  return { orders, appointments: seedAppointments(orders) }
})

/** How long the review of a requested refund takes. */
const REFUND_REVIEW_MS = 2 * 60_000

type Owner = SandboxAccount | string

/** The state code a payment state moves an order to (a paid order waits for the doctor, or for its booked time). */
function codeOf(o: ConsultOrder, state: ConsultOrderStatus): ConsultStatusCode {
  switch (state) {
    case '待付款':
      return 3
    case '待退款':
      return 4
    case '已退款':
      return 5
    case '已失效':
      return 6
    case '已完成':
      return 7
    default:
      return o.scheduleAt ? 0 : 10
  }
}

/** Moves an order to a payment state as the service's own transitions do: the state code and the payment facts follow. */
export function moveTo(o: ConsultOrder, state: ConsultOrderStatus): void {
  const code = codeOf(o, state)
  if (code !== o.code) o.deadline = state === '待付款' ? o.createdAt.getTime() + PAY_WINDOW_MS : null
  o.isPay = state === '待付款' || (state === '已失效' && o.isPay === 0) ? 0 : 1
  o.state = state
  o.code = code
}

function refresh(o: ConsultOrder): ConsultOrder {
  const now = Date.now()
  if (o.state === '待付款' && o.deadline !== null && Math.floor((o.deadline - now) / 1000) <= 0) {
    moveTo(o, '已失效')
    dropPending(String(o.orderId))
    releaseSlot(o.scheduleId)
  }
  if (o.state === '待退款' && o.refundRequestedAt !== null && now - o.refundRequestedAt >= REFUND_REVIEW_MS) moveTo(o, '已退款')
  return o
}

/** The account's orders, newest first. */
export function consultOrdersOf(owner: Owner): ConsultOrder[] {
  return [...consultOf(owner).orders].map(refresh).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
}

/** An order of the account by id; another account's id is not found. */
export function findConsultOrder(owner: Owner, id: unknown): ConsultOrder | undefined {
  const o = consultOf(owner).orders.find((x) => String(x.orderId) === String(id))
  return o && refresh(o)
}

export function findConsultOrderByNumber(owner: Owner, orderNumber: string): ConsultOrder | undefined {
  return consultOrdersOf(owner).find((o) => o.orderNumber === orderNumber)
}

/** An order of any account (for the control API, which acts for the service's own side). */
export function anyConsultOrder(id: unknown): ConsultOrder | undefined {
  for (const account of storedAccounts()) {
    const o = findConsultOrder(account, id)
    if (o) return o
  }
  return undefined
}

export const appointmentsOf = (owner: Owner): Appointment[] => consultOf(owner).appointments

/** The kinds of consultation that the doctor holds as a call: video, voice, and a group consultation's video call. */
export const CALL_KINDS: ReadonlySet<ConsultOrderKind> = new Set<ConsultOrderKind>(['视频订单', '音频订单', '会诊订单'])

/** A paid call consultation that has not ended: its doctors may call the patient. */
export const isOpenCall = (o: ConsultOrder): boolean => CALL_KINDS.has(o.kind) && o.state === '已付款'

/** The account's call consultations whose doctors may call it now. */
export function openCallOrders(owner: Owner): ConsultOrder[] {
  return consultOrdersOf(owner).filter(isOpenCall)
}

/** Whether `doctorId` is a doctor of one of the account's open call consultations (the service lets only those call). */
export function mayCall(owner: Owner, doctorId: unknown): boolean {
  return openCallOrders(owner).some((o) => [o.doctorId, ...o.groupDoctorIds].some((id) => String(id) === String(doctorId)))
}

type NewOrder = Partial<ConsultOrder> & Pick<ConsultOrder, 'kind' | 'doctorId' | 'patientCardId' | 'price'>

/** A new order of the account, waiting for payment. */
export function newConsultOrder(owner: Owner, init: NewOrder): ConsultOrder {
  const slice = consultOf(owner)
  const orderId = nextId('order')
  const createdAt = new Date()
  const o: ConsultOrder = {
    orderId,
    accountId: typeof owner === 'string' ? owner : owner.id,
    code: 3,
    state: '待付款',
    groupDoctorIds: [],
    createdAt,
    deadline: createdAt.getTime() + PAY_WINDOW_MS,
    isPay: 0,
    canMark: false,
    imAccount: `order_${orderId}`,
    orderNumber: `QL${dateText(createdAt).replace(/-/g, '')}${orderId}`,
    scheduleId: null,
    scheduleAt: null,
    waitNum: null,
    endedAt: null,
    material: blankMaterial(),
    refundReason: '',
    refundRequestedAt: null,
    diagnose: '',
    adviceResult: '',
    adviceSuggest: '',
    xiRemark: null,
    medicines: [],
    merchantType: 2,
    pharmacyId: null,
    pharmacyOrderId: null,
    goodsOrderId: null,
    messages: [],
    makingId: null,
    speedPrice: null,
    repeatOf: null,
    ...init,
  }
  slice.orders.push(o)
  return o
}
