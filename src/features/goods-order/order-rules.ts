/** How a goods order's state, its parcel and the courier's answers are shown. */
import type { GoodsOrderStatus, MallTrace } from '@/api/types'
import { MallRequestError } from '@/utils/request'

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

/**
 * What a refused courier query says: the error's `msg`, then the reply body's `msg`, then its
 * `message`, else "服务器错误". For an HTTP error the mall layer's `msg` is its own word for any
 * such status ("请求失败"), not the reply's: the body's own text comes first there.
 */
export function courierFailureText(e: unknown): string {
  if (!(e instanceof MallRequestError)) return COURIER_FAILED_TEXT
  const httpError = !!e.res && e.res.statusCode !== 200
  const said: unknown[] = [httpError ? '' : e.msg, e.data?.msg, e.data?.message]
  return said.find((t): t is string => typeof t === 'string' && t !== '') ?? COURIER_FAILED_TEXT
}

/** The traces newest first: the courier answers them oldest first. */
export const newestFirst = (traces: readonly MallTrace[]): MallTrace[] => [...traces].reverse()
