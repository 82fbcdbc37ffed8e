/**
 * The display-only marker: while the storage key "businessId" holds a value, the product pages
 * sell nothing. The key is read once per run, when a product page is first set up.
 */
import { getStorageSync } from '@/runtime'

export const DISPLAY_ONLY_TEXT = '本药品只做展示 不做销售'

let marker: string | undefined

function read(): string {
  try {
    const v = getStorageSync<unknown>('businessId')
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  } catch {
    return ''
  }
}

/** True while this run's marker is present. */
export function isDisplayOnly(): boolean {
  marker ??= read()
  return marker !== ''
}

/** For tests: the next product page reads the key again. */
export function forgetDisplayOnly(): void {
  marker = undefined
}

/** The month as "YYYY-MM". */
export function yearMonth(date: Date = new Date()): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`
}
