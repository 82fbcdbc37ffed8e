/**
 * The flash sale's rules: the action an entry of the list offers by its slot's state and the
 * pieces left, the title bar's look by the scroll offset, and the product page's end time.
 */
import type { FlashSaleSlot } from '@/api/types'

export interface SaleAction {
  text: string
  /** The entry opens the product page. */
  canBuy: boolean
}

/** The list entry's action: only a running slot with pieces left sells. */
export function saleAction(status: FlashSaleSlot['status'] | number, stock: unknown): SaleAction {
  const s = Number(status)
  if (s === 1) return Number(stock) > 0 ? { text: '去抢购', canBuy: true } : { text: '已售磬', canBuy: false }
  if (s === 2) return { text: '即将开始', canBuy: false }
  return { text: '已结束', canBuy: false }
}

/** The query `time` as whole seconds (a fraction cut off); 0 when there is none or it is no number. */
export function endTimeOf(time: unknown): number {
  const n = Math.trunc(Number(typeof time === 'string' ? time.trim() || NaN : time))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The width of an entry's progress bar: its share sold, held within 0 and 100. */
export function soldShare(percent: unknown): number {
  const n = Number(percent)
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
}
