/** Reading the request bodies the service takes: paged queries and plain JSON records. */
import type { PageQuery, QueryFilter } from '../../src/api/types'

export interface Paging {
  page: number
  size: number
  filters: QueryFilter[]
}

const MAX_PAGE_SIZE = 1000

/** The paging of a `PageQuery` body: page from 1, size 1 … 1000 (10 when missing). */
export function pagingOf(body: unknown): Paging {
  const q = (body && typeof body === 'object' ? body : {}) as Partial<PageQuery>
  const page = Math.max(1, Math.floor(Number(q.page)) || 1)
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(q.size)) || 10))
  const filters = Array.isArray(q.filters) ? q.filters.filter((f): f is QueryFilter => !!f && typeof f === 'object' && typeof f.name === 'string') : []
  return { page, size, filters }
}

export function filterValue(p: Paging, name: string): unknown {
  return p.filters.find((f) => f.name === name)?.value
}

export function pageOf<T>(rows: readonly T[], p: Paging): T[] {
  return rows.slice((p.page - 1) * p.size, p.page * p.size)
}

/** A JSON body as a record (an empty record for anything else). */
export function recordOf(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const MOBILE = /^(1[3-9])\d{9}$/
