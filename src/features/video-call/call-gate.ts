/**
 * Which doctor may ring this phone: an invitation opens the call page only when its room is the
 * doctor of one of the account's open call consultations (a paid video, voice or group
 * consultation that has not ended). The invitation is nothing but a message from another IM
 * user, so the account's own orders decide, not the message.
 */
import type { ConsultOrderItem, ConsultOrderKind, ConsultStatusCode, OrderListType, PageQuery } from '@/api/types'
import { recordsOf } from '@/api/records'
import { succeeded, type ServiceReply } from '@/api/request'

/** The kinds the doctor holds as a call. */
export const CALL_ORDER_KINDS: ReadonlySet<ConsultOrderKind> = new Set<ConsultOrderKind>(['视频订单', '音频订单', '会诊订单'])

/** Paid and not ended: booked, in consultation, awaiting the result, awaiting the doctor. */
const OPEN_CODES: ReadonlySet<ConsultStatusCode> = new Set<ConsultStatusCode>([0, 1, 8, 10])

/** The list filters that hold the open orders. */
const OPEN_FILTERS: readonly OrderListType[] = ['treatment', 'pending']
const PAGE_SIZE = 50
const MAX_PAGES = 10

export type OrderPage = (query: PageQuery) => Promise<ServiceReply<ConsultOrderItem[]> | undefined>

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a).trim() !== '' && String(a) === String(b)

/** The open call consultation of `room` among the orders, if there is one. */
export function callOrderOf(orders: readonly ConsultOrderItem[], room: unknown): ConsultOrderItem | undefined {
  return orders.find((o) => CALL_ORDER_KINDS.has(o.orderType) && OPEN_CODES.has(o.adviceStatusCode) && same(o.doctorId, room))
}

/**
 * The account's open orders, every card, all pages; null when a page could not be read (then
 * nobody is known to be allowed to call).
 */
export async function openOrders(page: OrderPage): Promise<ConsultOrderItem[] | null> {
  const all: ConsultOrderItem[] = []
  for (const type of OPEN_FILTERS) {
    for (let p = 1; p <= MAX_PAGES; p++) {
      const reply = await page({ filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: type }], page: p, size: PAGE_SIZE })
      if (!succeeded(reply) || !Array.isArray(reply.data.result)) return null
      const rows = recordsOf<ConsultOrderItem>(reply.data.result)
      all.push(...rows)
      const total = reply.data.total
      if (rows.length < PAGE_SIZE || (typeof total === 'number' && p * PAGE_SIZE >= total)) break
    }
  }
  return all
}

/** Whether an invitation for `room` comes from the doctor of one of the account's open call consultations. */
export async function mayRing(room: unknown, page: OrderPage): Promise<boolean> {
  const orders = await openOrders(page)
  return !!orders && !!callOrderOf(orders, room)
}
