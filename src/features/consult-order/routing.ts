/**
 * Where a tap on an order of the consultation order list leads: the page for the order's kind
 * and state, with the query that page reads. Values travel as text, keys in the order shown.
 */
import type { ConsultOrderItem } from '@/api/types'
import { CONSULT_STATUS_CODES, CONSULT_ORDER_KINDS } from '@/api/types'
import { buildUrl } from '@/runtime/url'

type Item = Pick<ConsultOrderItem, 'orderId' | 'orderType' | 'adviceStatusCode' | 'doctorId' | 'payLeftSeconds'>

export interface OrderTarget {
  route: string
  query: Record<string, string>
}

const INQUIRY = 'pages/tabs/inquiry/'
export const RATING_ROUTE = 'pages/tabs/my/my-inquiry/evaluation'

const CHAT_KINDS = new Set(['图文订单', '极速问诊订单'])
const ONGOING = new Set([1, 8, 10])
const FINISHED = new Set([4, 5, 6, 7])

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The page an order opens, or null when a tap on it opens nothing. */
export function orderTarget(item: Item): OrderTarget | null {
  const code = item.adviceStatusCode
  const kind = item.orderType
  if (!CONSULT_STATUS_CODES.includes(code) || !(CONSULT_ORDER_KINDS as readonly string[]).includes(kind)) return null
  const orderId = text(item.orderId)
  const doctorId = text(item.doctorId)
  const orderStatus = text(code)

  if (code === 3) {
    return {
      route: INQUIRY + (kind === '会诊订单' ? 'group-order-pay' : 'order-wait-pay'),
      query: { doctorId, leftSeconds: text(item.payLeftSeconds), orderId, orderType: kind, backHomeStatus: 'false' },
    }
  }
  if (CHAT_KINDS.has(kind) || kind === '处方复购') {
    const followup: Record<string, string> = kind === '处方复购' ? { tips: 'followup' } : {}
    const ongoing = kind === '处方复购' ? code === 1 || code === 8 : ONGOING.has(code)
    if (ongoing) return { route: INQUIRY + 'inquiry-page', query: { orderId, orderStatus, doctorId, orderType: kind, ...followup } }
    if (FINISHED.has(code)) return { route: INQUIRY + 'inquiry-page-completed', query: { orderId, orderStatus, tabCurrent: '2', doctorId, orderType: kind, ...followup } }
    return null
  }
  if (kind === '会诊订单' || kind === '到院挂号') {
    return {
      route: INQUIRY + (kind === '会诊订单' ? 'consulation' : 'inquiry-registration-page'),
      query: { orderId, orderStatus, doctorId, orderType: kind, tips: 'followup' },
    }
  }
  // Video and voice orders; the kind goes on as it is ("音频订单" too).
  return { route: INQUIRY + 'inquiry-video-page', query: { orderId, doctorId, orderType: kind } }
}

export function orderUrl(item: Item): string | null {
  const t = orderTarget(item)
  return t && buildUrl(t.route, t.query)
}

/** The rating page of a completed order. */
export function ratingUrl(item: Pick<ConsultOrderItem, 'doctorId' | 'orderId' | 'patientCardId'>): string {
  return buildUrl(RATING_ROUTE, { doctorId: text(item.doctorId), orderId: text(item.orderId), patientCardId: text(item.patientCardId) })
}
