/** The tabs of the consultation order list and the filter each sends to the service. */
import type { OrderListFilter, OrderListType } from '@/api/types'
import { ORDER_LIST_TYPE } from '@/api/types'

/** The counters of open orders, by the filter type they count. */
export type OrderCounter = 'unPayCount' | 'treatmentCount' | 'pendingCount'

export interface OrderTab {
  value: OrderListFilter
  label: string
  counter: OrderCounter | null
}

export const ORDER_TABS: readonly OrderTab[] = Object.freeze([
  { value: 'all', label: '全部', counter: null },
  { value: 'wait-pay', label: '待付款', counter: 'unPayCount' },
  { value: 'wait-treatment', label: '待接诊', counter: 'treatmentCount' },
  { value: 'inquirying', label: '问诊中', counter: 'pendingCount' },
  { value: 'have-done', label: '已完成', counter: null },
])

/** The counters and the filter type each one counts. */
export const COUNTER_TYPES: Readonly<Record<OrderCounter, OrderListType>> = Object.freeze({
  unPayCount: 'unPay',
  pendingCount: 'pending',
  treatmentCount: 'treatment',
})

export type OrderCounts = Record<OrderCounter, number>

export const zeroCounts = (): OrderCounts => ({ unPayCount: 0, pendingCount: 0, treatmentCount: 0 })

/** The tab a stored `selectType` marks: any value that is no tab of the list means "全部". */
export function tabOf(selectType: string | null | undefined): OrderListFilter {
  return ORDER_TABS.some((t) => t.value === selectType) ? (selectType as OrderListFilter) : 'all'
}

export function filterTypeOf(selectType: string | null | undefined): OrderListType {
  return ORDER_LIST_TYPE[tabOf(selectType)]
}

/** What a counter badge on a page shows: nothing at 0, the count up to 999, then "999+". */
export const COUNTER_BADGE_MAX = 999

export function counterBadge(count: number | null | undefined): string {
  const n = Math.floor(Number(count))
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > COUNTER_BADGE_MAX ? `${COUNTER_BADGE_MAX}+` : String(n)
}
