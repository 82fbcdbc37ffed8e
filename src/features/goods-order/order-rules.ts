/** How a goods order's state, its parcel and the courier's answers are shown. */
import type { GoodsOrderStatus, MallTrace } from '@/api/types'

export const CANCEL_GOODS_QUESTION = { title: '提示', content: '您确定要取消吗?' } as const
export const NO_COURIER_TEXT = '暂无'
export const COURIER_FAILED_TEXT = '服务器错误'
export const UNPAID: GoodsOrderStatus = '待付款'
export const RECEIVING: GoodsOrderStatus = '待收货'
export const REVIEWING: GoodsOrderStatus = '待审核'

/** The style of the state tag: one for the states before shipping, one shipped, one completed; none unpaid. */
export function stateTagKind(status: unknown): 'waiting' | 'shipped' | 'done' | null {
  switch (status) {
    case '待审核':
    case '待发货':
      return 'waiting'
    case '待收货':
      return 'shipped'
    case '已完成':
      return 'done'
    default:
      return null
  }
}

/** A courier field as drawn: "暂无" while there is none. */
export const courierText = (v: unknown): string => (v === null || v === undefined || v === '' ? NO_COURIER_TEXT : String(v))

/** The traces newest first: the courier answers them oldest first. */
export const newestFirst = (traces: readonly MallTrace[]): MallTrace[] => [...traces].reverse()
