/**
 * What each account owns in the sandbox: patient cards, consultation orders, messages, mails,
 * follows, collections, benefit cards, follow-ups, consultant chats and appointments. An
 * account's data is made (with its demo content) the first time it is asked for. Every lookup
 * by id goes through the owner's data, so an id of another account is simply not found.
 */
import type {
  AdviceMail,
  Appointment,
  BenefitCard,
  BenefitCardRight,
  ConsultChatRecord,
  ConsultOrderItem,
  ConsultOrderKind,
  ConsultOrderStatus,
  ConsultStatusCode,
  OrderListType,
  PatientCard,
  PatientCardRef,
  PatientMessage,
} from '../../src/api/types'
import type { SandboxAccount } from '../auth'
import { onReset } from '../state'
import { findDoctor, doctorPicture } from './doctors'
import { seedAccount } from './seed'

export interface SandboxCard extends PatientCard {
  version: number
  imAccount: string
  /** Removed from the card list but kept, because orders or follow-ups still name it. */
  deleted: boolean
}

export interface SandboxOrder {
  orderId: number
  orderType: ConsultOrderKind
  adviceStatusCode: ConsultStatusCode
  orderStatus: ConsultOrderStatus
  doctorId: number
  patientCardId: number
  /** Further doctors of a group consultation. */
  groupDoctorIds: number[]
  scheduleDate: string
  /** Epoch ms when the payment window (state 3) or the consultation (state 1) ends. */
  deadline: number | null
  canMark: boolean
  isPay: number
  createdTime: string
  /** The IM account the patient side of the order's chat signs in as. */
  imAccount: string
  orderNumber: string
  orderPrice: string
  symptom: string
  /** The diagnosis of a completed order. */
  adviceResult: string
  medicines: Array<{ medicineName: string; assignCategory: string }>
}

export interface SandboxMessage extends PatientMessage {
  categoryId: number
  read: boolean
}

export interface SandboxCategory {
  id: number
  type: string
  imgUrl: string
}

export interface SandboxBenefitCard extends BenefitCard {
  status: 1 | 2
  rights: BenefitCardRight[]
}

export interface SandboxFollowUp {
  patientFollowId: number
  name: string
  doctorId: number
  patientCardId: number
  /** Replies the patient may still send (the reply gate's `msg`). */
  openReplies: number
}

export interface AccountData {
  cards: SandboxCard[]
  orders: SandboxOrder[]
  categories: SandboxCategory[]
  messages: SandboxMessage[]
  mails: AdviceMail[]
  /** Doctors followed for consultation. */
  follows: Set<number>
  /** Doctors whose health page is followed. */
  contentFollows: Set<number>
  /** Collected article ids, newest first. */
  articles: number[]
  benefitCards: SandboxBenefitCard[]
  followUps: SandboxFollowUp[]
  consultRecords: ConsultChatRecord[]
  appointments: Appointment[]
  /** Until when the current phone number counts as verified for a change (epoch ms). */
  phoneVerifiedUntil: number
  online: boolean
  pushCid: string
}

const store = new Map<string, AccountData>()
onReset(() => store.clear())

export function dataOf(account: SandboxAccount): AccountData {
  let data = store.get(account.id)
  if (!data) store.set(account.id, (data = seedAccount(account)))
  return data
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** A card of the account (deleted ones only when asked for). */
export function ownCard(data: AccountData, id: unknown, opts: { includeDeleted?: boolean } = {}): SandboxCard | undefined {
  return data.cards.find((c) => sameId(c.id, id) && (opts.includeDeleted || !c.deleted))
}

export function ownOrder(data: AccountData, id: unknown): SandboxOrder | undefined {
  return data.orders.find((o) => sameId(o.orderId, id))
}

/** An order of any account (for the control API, which acts for the service's own side). */
export function anyOrder(id: unknown): SandboxOrder | undefined {
  for (const data of store.values()) {
    const o = ownOrder(data, id)
    if (o) return o
  }
  return undefined
}

export function ownMail(data: AccountData, id: unknown): AdviceMail | undefined {
  return data.mails.find((m) => sameId(m.id, id))
}

export function ownBenefitCard(data: AccountData, makingId: unknown): SandboxBenefitCard | undefined {
  return data.benefitCards.find((c) => sameId(c.makingId, makingId))
}

export function ownFollowUp(data: AccountData, id: unknown): SandboxFollowUp | undefined {
  return data.followUps.find((f) => sameId(f.patientFollowId, id))
}

/** Every IM account the account may sign in as on the chat application. */
export function ownImAccounts(account: SandboxAccount): Set<string> {
  const data = dataOf(account)
  return new Set([account.imAccount, ...data.cards.map((c) => c.imAccount), ...data.orders.map((o) => o.imAccount)])
}

// ---- Orders as the lists show them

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

export function leftSeconds(o: SandboxOrder, now = Date.now()): number {
  if (o.deadline === null || (o.adviceStatusCode !== 3 && o.adviceStatusCode !== 1)) return 0
  return Math.max(0, Math.floor((o.deadline - now) / 1000))
}

export function orderItem(o: SandboxOrder): ConsultOrderItem {
  const item: ConsultOrderItem = {
    orderId: o.orderId,
    orderType: o.orderType,
    adviceStatusCode: o.adviceStatusCode,
    adviceStatus: STATUS_LABEL[o.adviceStatusCode],
    orderStatus: o.orderStatus,
    doctorId: o.doctorId,
    doctorName: findDoctor(o.doctorId)?.name ?? '',
    scheduleDate: o.scheduleDate,
    payLeftSeconds: leftSeconds(o),
    canMark: o.canMark,
    isPay: o.isPay,
    patientCardId: o.patientCardId,
    createdTime: o.createdTime,
  }
  if (o.groupDoctorIds.length) item.groupDoctorUrl = o.groupDoctorIds.map((id) => doctorPicture(findDoctor(id)!))
  return item
}

export function ordersMatching(data: AccountData, cardId: unknown, type: unknown): SandboxOrder[] {
  const states = typeof type === 'string' && type in ORDER_FILTER_STATES ? ORDER_FILTER_STATES[type as keyof typeof ORDER_FILTER_STATES] : undefined
  return data.orders
    .filter((o) => (Number(cardId) === 0 || sameId(o.patientCardId, cardId)) && (!states || states.includes(o.adviceStatusCode)))
    .sort((a, b) => b.createdTime.localeCompare(a.createdTime) || b.orderId - a.orderId)
}

/** The picker entries for the cards that some orders name ("全部" first), or none. */
export function cardRefs(data: AccountData, orders: SandboxOrder[]): PatientCardRef[] {
  const ids = [...new Set(orders.map((o) => o.patientCardId))]
  const refs = ids.map((id) => ownCard(data, id, { includeDeleted: true })).filter((c): c is SandboxCard => !!c).map((c) => ({ patientCardId: c.id, patientCardName: c.name }))
  return refs.length ? [{ patientCardId: 0, patientCardName: '全部' }, ...refs] : []
}

/** A card name as ratings show it: the first character, then one "*" per further character. */
export function maskedName(name: string): string {
  const chars = [...name]
  return chars.length ? chars[0] + '*'.repeat(Math.max(1, chars.length - 1)) : ''
}
