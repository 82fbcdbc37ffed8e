/**
 * One tap is one order. A creation whose reply cannot be read — none came, the body is no JSON
 * record, or a success holds no order id — may still have made the order on the service. So the
 * card's unpaid orders are read before each creation is sent, and after such a reply they are read
 * again: an order of the booked doctor and kind that was not there before is the one just made,
 * and the booking goes on with it. Until that check has answered, nothing is created again.
 */
import { getAllOrderInfoByPatientCard } from '@/api/personalCentreApi'
import { isRecord } from '@/api/records'
import { succeeded, type ServiceReply } from '@/api/request'
import type { ConsultOrderItem, CreatedOrder } from '@/api/types'
import { failureNote, failureText, pageOf } from '@/composables/load'
import { ORDER_ENTRY } from '@/features/consult-order/order-entry'
import { isSpeed } from './intake-rules'
import { PICTURE, REPURCHASE, VIDEO, VOICE } from './slot-rules'

/** What the page says while it cannot tell whether its order was made. */
export const ORDER_UNCONFIRMED_TEXT = '无法确认订单是否已提交，请稍后重试'

/** Enough unpaid orders of one card to hold every recent one. */
const CHECKED_ORDERS = 100

/** The order kind (as the order list names it) that a consultation type creates. */
export function orderKindOf(type: string): string {
  if (type === PICTURE) return '图文订单'
  if (type === VIDEO) return '视频订单'
  if (type === VOICE) return '音频订单'
  if (type === REPURCHASE) return '处方复购'
  if (isSpeed(type)) return '极速问诊订单'
  return type
}

/** Which order a creation makes: the card, the doctor (none asked for a quick consultation) and the kind. */
export interface BookedOrder {
  cardId: string
  doctorId: string
  type: string
}

export type UnpaidRead = { ids: ReadonlySet<string> } | { failed: string }

/** The card's unpaid orders: their ids, or why they could not be read. */
export async function unpaidOrders(cardId: string): Promise<{ rows: ConsultOrderItem[] } | { failed: string }> {
  try {
    const reply = await getAllOrderInfoByPatientCard({
      filters: [
        { name: 'patientCardId', value: cardId },
        { name: 'type', value: 'unPay' },
      ],
      page: 1,
      size: CHECKED_ORDERS,
    })
    return { rows: pageOf<ConsultOrderItem>(reply, undefined, { tell: false, entry: ORDER_ENTRY }).rows }
  } catch (e) {
    console.warn('[booking] unpaid orders', failureNote(e))
    return { failed: failureText(e) }
  }
}

export async function unpaidIds(cardId: string): Promise<UnpaidRead> {
  const read = await unpaidOrders(cardId)
  return 'failed' in read ? read : { ids: new Set(read.rows.map((o) => String(o.orderId))) }
}

/** The order a creation made, among the card's unpaid orders now: one not listed `before`, of the booked kind and doctor. */
export function madeOrder(rows: readonly ConsultOrderItem[], before: ReadonlySet<string>, booked: BookedOrder): string | null {
  const kind = orderKindOf(booked.type)
  const speed = isSpeed(booked.type)
  const made = rows.find((o) => !before.has(String(o.orderId)) && o.orderType === kind && (speed || !booked.doctorId || String(o.doctorId) === booked.doctorId))
  return made ? String(made.orderId) : null
}

/** What a creation's reply says: the new order's id, a refusal (nothing was made), or that it cannot be read. */
export type CreationReply = { id: string } | { refused: ServiceReply } | { unreadable: string }

export function creationReply(reply: ServiceReply<CreatedOrder>): CreationReply {
  if (!isRecord(reply.data)) return { unreadable: 'a reply that is no JSON record' }
  if (!succeeded(reply)) return { refused: reply }
  const result: unknown = reply.data.result
  const id = isRecord(result) ? result.id : undefined
  if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) return { id: String(id) }
  return { unreadable: 'a success without an order id' }
}
