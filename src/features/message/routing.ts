/**
 * Where a tap on a message leads, by the first rule that matches: a recommended product, then a
 * doctor, then the order by its kind and state. Every value put into an address is encoded (a
 * category named after a sender, or an order kind, may hold "&", "=", "?" or "#").
 */
import type { PatientMessage } from '@/api/types'
import { productTarget } from '@/features/mall/product-rules'
import { buildUrl } from '@/runtime'
import type { RecommendedGoods } from '@/store'

export const EXPIRED_TEXT = '订单已失效'
export const MESSAGE_DETAIL_ROUTE = 'pages/tabs/home/message-detail'

export const ORDER_ROUTES = Object.freeze({
  pay: 'pages/tabs/inquiry/order-wait-pay',
  chat: 'pages/tabs/inquiry/inquiry-page',
  completed: 'pages/tabs/inquiry/inquiry-page-completed',
  call: 'pages/tabs/inquiry/inquiry-video-page',
  doctor: 'pages/tabs/inquiry/doctor-details',
})

/** Order kinds shown in the chat pages, and those shown in the call page ("语音订单" is the voice kind's other name). */
const CHAT_KINDS: ReadonlySet<string> = new Set(['图文订单', '处方复购', '极速问诊订单'])
const CALL_KINDS: ReadonlySet<string> = new Set(['视频订单', '音频订单', '语音订单'])

export type MessageTarget =
  | { kind: 'product'; url: string; goods: RecommendedGoods }
  | { kind: 'open'; url: string }
  | { kind: 'expired' }
  | { kind: 'none' }

type Value = string | number | null | undefined
const text = (v: Value) => (v === null || v === undefined ? '' : String(v))

export function messageTarget(m: Partial<PatientMessage>): MessageTarget {
  if (m.productId !== null && m.productId !== undefined) {
    const { path, query } = productTarget({ id: m.productId, isPrescription: m.isPrescription ?? 0 })
    return { kind: 'product', url: buildUrl(path, query ?? {}), goods: { productId: m.productId, doctorRecommendId: m.doctorRecommendId ?? '' } }
  }
  if (m.clientDoctorVO) return { kind: 'open', url: buildUrl(ORDER_ROUTES.doctor, { doctorId: text(m.clientDoctorVO.doctorId) }) }

  const type = text(m.type)
  const status = text(m.orderStatus)
  const order = { orderId: text(m.orderId), doctorId: text(m.doctorId), orderStatus: status, orderType: type }
  const pay = (): MessageTarget => ({
    kind: 'open',
    url: buildUrl(ORDER_ROUTES.pay, { orderId: order.orderId, doctorId: order.doctorId, orderPrice: text(m.orderPrice), leftSeconds: text(m.payLeftSeconds), orderType: type }),
  })
  if (CHAT_KINDS.has(type)) {
    if (status === '待付款') return pay()
    if (status === '已完成' || status === '已退款') return { kind: 'open', url: buildUrl(ORDER_ROUTES.completed, order) }
    if (status === '已失效') return { kind: 'expired' }
    return { kind: 'open', url: buildUrl(ORDER_ROUTES.chat, order) }
  }
  if (CALL_KINDS.has(type)) {
    if (status === '待付款') return pay()
    if (status === '已失效') return { kind: 'expired' }
    return { kind: 'open', url: buildUrl(ORDER_ROUTES.call, order) }
  }
  return { kind: 'none' }
}

/** The address of a category's messages. */
export function categoryUrl(c: { type: Value; id: Value }): string {
  return buildUrl(MESSAGE_DETAIL_ROUTE, { type: text(c.type), id: text(c.id) })
}

/** The three categories of the platform, drawn with an icon of their own. */
export const CATEGORY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  系统消息: '/static/message-system.png',
  互动消息: '/static/message-interact.png',
  药房消息: '/static/message-pharmacy.png',
})

export const ALL_READ_QUESTION = '确定全部设为已读吗？'
export const NO_MESSAGES = '暂无消息 ~'
/** What the message centre says to a user who is not signed in. */
export const SIGN_IN_TEXT = '登录后查看消息'
