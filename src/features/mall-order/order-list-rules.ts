/** How the mall's order list reads: its tabs, each card's state text, badges, picture tap and buttons, and the after-sales entries. */
import type { MallCartLine, MallOrder } from '@/api/types'
import { MALL_ORDER_ROUTES } from './routes'

/** The after-sales tab's value (not the order state 9). */
export const AFTER_SALES_TAB = 9

export const ORDER_LIST_TABS: ReadonlyArray<{ value: number; label: string }> = [
  { value: 0, label: '待付款' },
  { value: 1, label: '待发货' },
  { value: 2, label: '待收货' },
  { value: 3, label: '待评价' },
  { value: 4, label: '已完成' },
  { value: AFTER_SALES_TAB, label: '售后' },
]

/** The state texts of the cards, by state code. */
export const STATE_TEXTS: readonly string[] = ['待付款', '待发货', '待收货', '待评价', '已完成', '', '', '', '', '待付款']

export function stateText(order: Partial<Pick<MallOrder, '_status'>>): string {
  return STATE_TEXTS[Number(order._status?._type)] ?? ''
}

type CardFields = Partial<Pick<MallOrder, '_status' | 'orderType' | 'combinationId' | 'seckillId' | 'bargainId'>>

const positive = (v: unknown): boolean => Number(v) > 0

/** The badges of a card's title row, in their order. */
export function badgesOf(order: CardFields): string[] {
  const out: string[] = []
  if (positive(order.combinationId)) out.push('拼团')
  if (positive(order.seckillId)) out.push('秒杀')
  if (positive(order.bargainId)) out.push('砍价')
  if (Number(order.orderType) === 1) out.push('医美')
  return out
}

export type CardAction = 'cancel' | 'detail' | 'logistics' | 'take'
export interface CardButton {
  text: string
  action: CardAction
}

/** The card's buttons by the order's state code (text or number). */
export function cardButtons(order: CardFields): CardButton[] {
  const type = Number(order._status?._type)
  const kind = Number(order.orderType)
  switch (type) {
    case 0:
      return [{ text: '取消订单', action: 'cancel' }, { text: '去付款', action: 'detail' }]
    case 1:
    case 9:
      return [{ text: '查看详情', action: 'detail' }]
    case 2:
      if (kind === 0) return [{ text: '查看物流', action: 'logistics' }, { text: '确认收货', action: 'take' }]
      return kind === 1 ? [{ text: '查看订单', action: 'detail' }] : []
    case 3:
      return [{ text: '去评价', action: 'detail' }]
    case 4:
      return [{ text: '查看订单', action: 'detail' }]
    default:
      return []
  }
}

/**
 * Where a tap on the first line's picture leads: a group-buy or flash-sale line opens its
 * product; a plain line (and a bargain line, whose page the app does not have) lets the tap fall
 * through to the card, which opens the order.
 */
export function pictureTarget(line: Pick<MallCartLine, 'combinationId' | 'bargainId' | 'seckillId'> | undefined): { path: string; id: number } | null {
  if (!line) return null
  if (positive(line.combinationId)) return { path: MALL_ORDER_ROUTES.GROUP_PRODUCT, id: Number(line.combinationId) }
  if (positive(line.seckillId)) return { path: MALL_ORDER_ROUTES.FLASH_SALE_PRODUCT, id: Number(line.seckillId) }
  return null
}

/** The first line's price: the chosen unit's when it has attributes. */
export function firstLinePrice(line: Pick<MallCartLine, 'productInfo'> | undefined): string {
  return line?.productInfo?.attrInfo ? line.productInfo.attrInfo.price : (line?.productInfo?.price ?? '')
}

export type AfterSalesKind = 'refund' | 'return' | 'exchange'

const AFTER_SALES_KINDS: Readonly<Record<number, AfterSalesKind>> = { 1: 'refund', 2: 'return', 3: 'exchange' }
const AFTER_SALES_TEXTS: Readonly<Record<AfterSalesKind, Readonly<Record<number, string>>>> = {
  refund: { 1: '退款处理中', 2: '退款审核通过', 3: '已退款', 5: '审核未通过', 6: '已撤销' },
  return: { 1: '退货审核中' },
  exchange: { 1: '换货审核中' },
}
export const AFTER_SALES_KIND_TEXT: Readonly<Record<AfterSalesKind, string>> = { refund: '仅退款', return: '退货退款', exchange: '换货' }

/** The kind and state text of an after-sales entry; a pair the table does not word has no text. */
export function afterSalesLook(type: unknown, status: unknown): { kind: AfterSalesKind | null; text: string } {
  const kind = AFTER_SALES_KINDS[Number(type)] ?? null
  return { kind, text: kind ? (AFTER_SALES_TEXTS[kind][Number(status)] ?? '') : '' }
}
