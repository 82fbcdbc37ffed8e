/** Reading the paged queries the service takes. */
import type { PageQuery, QueryFilter } from '@/api/types'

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

/** The value of one `QueryFilter` of a paged body (or of its `Paging`). */
export function filterValue(source: unknown, name: string): unknown {
  const filters = (source as { filters?: Array<{ name?: unknown; value?: unknown } | null> } | null)?.filters
  return Array.isArray(filters) ? filters.find((f) => f && f.name === name)?.value : undefined
}

/** One page of rows: `page` from 1, `size` rows (`fallbackSize` when missing or not a number). */
export function pageOf<T>(rows: readonly T[], page: unknown, size: unknown, fallbackSize = 10): T[] {
  const pg = Math.max(1, Math.floor(Number(page) || 1))
  const sz = Math.max(1, Math.floor(Number(size) || fallbackSize))
  return rows.slice((pg - 1) * sz, pg * sz)
}

/** The page a `Paging` asks for. */
export function pageFor<T>(rows: readonly T[], p: Paging): T[] {
  return pageOf(rows, p.page, p.size)
}
