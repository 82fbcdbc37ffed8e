/** Small helpers of the order and content data: time texts, money texts, ids, tenants. */
import { randomBytes } from 'node:crypto'

const p = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function timeText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** "YYYY.MM.DD HH:mm", the schedule times' form. */
export function scheduleText(d: Date): string {
  return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export function minutesFromNow(minutes: number): Date {
  return new Date(Date.now() + minutes * 60_000)
}

/** Money text: two decimals followed by "元". */
export function yuan(amount: number): string {
  return `${amount.toFixed(2)}元`
}

/** The number at the start of a money text ("12.50元" → 12.5). */
export function amountOf(text: string | number | null | undefined): number {
  if (typeof text === 'number') return text
  const n = parseFloat(String(text ?? ''))
  return Number.isFinite(n) ? n : 0
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100
}

let counter = 0

/** A fresh numeric id text, unique in this run. */
export function newId(prefix = ''): string {
  counter += 1
  return `${prefix}${Date.now().toString().slice(-7)}${String(counter).padStart(4, '0')}`
}

export function token(bytes = 8): string {
  return randomBytes(bytes).toString('hex')
}

/** The institution codes the sandbox's service serves. */
export const TENANT_CODES: ReadonlySet<string> = new Set(['mr', 'vtkm', 'brelvix', '1812'])

export function knownTenant(code: unknown): boolean {
  return typeof code === 'string' && TENANT_CODES.has(code)
}

/** A query or body value as text ("" when absent or not a plain value). */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

/** Paging of a plain list (page from 1). */
export function pageOf<T>(rows: readonly T[], page: unknown, size: unknown, fallbackSize = 10): T[] {
  const pg = Math.max(1, Math.floor(Number(page) || 1))
  const sz = Math.max(1, Math.floor(Number(size) || fallbackSize))
  return rows.slice((pg - 1) * sz, pg * sz)
}

/** The value of one `QueryFilter` of a paged body. */
export function filterValue(body: unknown, name: string): unknown {
  const filters = (body as { filters?: Array<{ name?: unknown; value?: unknown }> } | null)?.filters
  return Array.isArray(filters) ? filters.find((f) => f && f.name === name)?.value : undefined
}
