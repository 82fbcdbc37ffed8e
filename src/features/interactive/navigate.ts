/**
 * `navigateTo` of the content pages: opens a page on top of the stack with a query built from an
 * object, its pairs in the order of the object's keys. Every value is encoded, so a name holding
 * "&", "=", "#" or "?" arrives whole (the page reads it back decoded).
 */
import { buildUrl, navigateTo as open } from '@/runtime'

export type QueryValue = string | number | boolean | null | undefined

export function navigateTo(url: string, query: Readonly<Record<string, QueryValue>> = {}): void {
  const address = buildUrl(url, Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)])))
  open(address).catch((e: unknown) => console.warn('[interactive] open', address, e))
}
