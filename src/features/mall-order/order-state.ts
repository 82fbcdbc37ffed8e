/**
 * How a mall order reads on its detail page: the display state from the service's state code,
 * the action bar, the buttons of each line, the amounts' texts and the pay keys of the pop-up.
 */
import type { MallCartLine, MallOrder } from '@/api/types'

/** A group order that is paid and waits for its group: its only action is "查看拼团". */
export const GROUP_WAITING = 6
/** The state that hides the action bar for the rest of the page's life. */
export const OFFLINE_STATE = 9

export type OrderAction = 'cancel' | 'pay' | 'remind' | 'logistics' | 'take' | 'delete' | 'serviceCode' | 'group'

export const ACTION_TEXT: Readonly<Record<OrderAction, string>> = {
  cancel: '取消订单',
  pay: '去付款',
  remind: '提醒发货',
  logistics: '查看物流',
  take: '确认收货',
  delete: '删除订单',
  serviceCode: '查看服务码',
  group: '查看拼团',
}

type StateFields = Partial<Pick<MallOrder, '_status' | 'combinationId'>>

const positive = (v: unknown): boolean => Number(v) > 0

/** The whole number of the state code; an order without one (or with no number) counts as 0. */
export function stateCodeOf(order: StateFields | null | undefined): number {
  const n = parseInt(String(order?._status?._type ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The display state: the state code, except a paid group order, which waits for its group. */
export function displayState(order: StateFields | null | undefined): number {
  const type = stateCodeOf(order)
  return type === 1 && positive(order?.combinationId) ? GROUP_WAITING : type
}

/** The raw state text the lines' after-sales button is decided by ("-1" when there is none). */
export function rawState(order: StateFields | null | undefined): string {
  const t = order?._status?._type
  return t === undefined || t === null || t === ('' as unknown) ? '-1' : String(t)
}

export const isRefunding = (order: Partial<Pick<MallOrder, 'refund_status'>> | null | undefined): boolean => positive(order?.refund_status)

/** The buttons of the action bar, left to right. */
export function detailActions(state: number, order: Partial<Pick<MallOrder, 'shippingType' | 'orderType' | 'deliveryType'>>): OrderAction[] {
  const delivery = Number(order.shippingType) === 1
  const store = Number(order.shippingType) === 2
  switch (state) {
    case 0:
      return ['cancel', 'pay']
    case 1:
      return delivery ? ['remind'] : []
    case 2:
      if (store) return ['serviceCode']
      if (!delivery) return []
      return Number(order.orderType) === 2 ? ['take'] : ['logistics', 'take']
    case 3:
      return delivery && order.deliveryType === 'express' ? ['logistics'] : []
    case 4:
      return delivery ? ['delete', 'logistics'] : []
    case GROUP_WAITING:
      return ['group']
    default:
      return []
  }
}

export type LineButton = 'prescription' | 'review' | 'afterSales'

export const LINE_BUTTON_TEXT: Readonly<Record<LineButton, string>> = {
  prescription: '电子处方',
  review: '评价',
  afterSales: '申请售后',
}

/**
 * The buttons of one order line by the display state and the raw state text. After-sales is
 * offered while the order is paid or on its way, whatever its delivery: a delivered order on its
 * way is where a return or an exchange is asked for.
 */
export function lineButtons(line: Pick<MallCartLine, 'isPrescription'>, evaluate: number, status: string, _shippingType: number): LineButton[] {
  const out: LineButton[] = []
  if (Number(line.isPrescription) === 1 && Number(evaluate) !== 0) out.push('prescription')
  if (Number(evaluate) === 3) out.push('review')
  if (status === '1' || status === '2') out.push('afterSales')
  return out
}

/** The attribute text of a line: a drug's pack size, else the chosen attributes. */
export function lineAttrText(line: Pick<MallCartLine, 'isPrescription' | 'spec' | 'productInfo'>): string {
  return Number(line.isPrescription) === 1 ? (line.spec ?? '') : (line.productInfo?.attrInfo?.sku ?? '')
}

/** How the order was paid, as the amounts block words it. */
export function payTypeText(payType: unknown): string {
  if (payType === 'yue') return '余额'
  if (payType === 'weixin' || payType === 'miniprogram') return '微信'
  return '支付宝'
}

/** The pieces of an order: every line's count, so an order of several lines is counted whole. */
export function pieceCount(order: Partial<Pick<MallOrder, 'cartInfo' | 'totalNum'>>): number | '' {
  const lines = Array.isArray(order.cartInfo) ? order.cartInfo : []
  if (!lines.length) return ''
  return lines.reduce((n, l) => n + (Number(l.cartNum) || 0), 0)
}

/** A group, bargain or flash-sale order (no offline payment for those). */
export function isActivityOrder(order: Partial<Pick<MallOrder, 'combinationId' | 'bargainId' | 'seckillId'>>): boolean {
  return positive(order.combinationId) || positive(order.bargainId) || positive(order.seckillId)
}

/** The pay keys handed to the pay pop-up. */
export function payKeysOf(order: Partial<Pick<MallOrder, 'offlinePayStatus' | 'combinationId' | 'bargainId' | 'seckillId'>>): string[] {
  const keys = ['alipay', 'weixin']
  if (Number(order.offlinePayStatus) === 1 && !isActivityOrder(order)) keys.push('offline')
  return keys
}

/** The household-registration place of an appointment as the detail shows it (no separator). */
export function registeredPlace(a: { province?: unknown; city?: unknown; area?: unknown } | null | undefined): string {
  return [a?.province, a?.city, a?.area].map((v) => (typeof v === 'string' ? v : '')).join('')
}

/** An appointment that holds nothing (the service had none). */
export const isEmptyAppointment = (a: object | null | undefined): boolean => !a || Object.keys(a).length === 0
