/**
 * The catalogue lists (the general list, the service list, the selected-goods list): what each
 * sends to `products`, the sort indicators and how an entry is drawn on each.
 */
import type { ProductQuery } from '@/api/types'
import { TENANT_CODE } from '@/config'

export const LIST_LIMIT = 8

/** 0 neutral, 1 rising, 2 falling. */
export type SortIndicator = 0 | 1 | 2

export interface ListSort {
  price: SortIndicator
  stock: SortIndicator
}

export type ListKind = 'general' | 'service' | 'selected'

export interface ListLook {
  placeholder: string
  /** The kind lists carry a first sort button ("默认", or the route's title). */
  defaultButton: boolean
  /** Benefit price and prescription mark (general list only). */
  equity: boolean
  sold: 'general' | 'kind'
}

export const LIST_LOOKS: Readonly<Record<ListKind, ListLook>> = Object.freeze({
  general: { placeholder: '搜索商品信息', defaultButton: false, equity: true, sold: 'general' },
  service: { placeholder: '搜索感兴趣的服务', defaultButton: true, equity: false, sold: 'kind' },
  selected: { placeholder: '搜索商品信息', defaultButton: true, equity: false, sold: 'kind' },
})

export const nextIndicator = (v: SortIndicator): SortIndicator => ((v + 1) % 3) as SortIndicator

export const sortOrder = (v: SortIndicator): '' | 'asc' | 'desc' => (v === 1 ? 'asc' : v === 2 ? 'desc' : '')

/**
 * What a sort button does to the indicators (the page's `set_where`): 1 "价格", 2 "销量", 0 "默认". Changes `sort` and says whether the
 * list starts over: "默认" while both are neutral does nothing.
 */
export function sortChange(sort: ListSort, button: 0 | 1 | 2): boolean {
  if (button === 1) {
    sort.price = nextIndicator(sort.price)
    sort.stock = 0
    return true
  }
  if (button === 2) {
    sort.stock = nextIndicator(sort.stock)
    sort.price = 0
    return true
  }
  if (sort.price === 0 && sort.stock === 0) return false
  sort.price = 0
  sort.stock = 0
  return true
}

/** What the list was opened with: the route's `s`, `productType`, `cateId` and `id`. */
export interface ListRoute {
  s?: string
  productType?: string
  cateId?: string
  id?: string
}

/** The body of one page of a list. */
export function listQuery(kind: ListKind, page: number, keyword: string, sort: ListSort, route: ListRoute): ProductQuery {
  const q: ProductQuery = {
    page,
    limit: LIST_LIMIT,
    keyword,
    sid: Number(route.id) || 0,
    news: '0',
    priceOrder: sortOrder(sort.price),
    salesOrder: sortOrder(sort.stock),
  }
  if (kind !== 'selected') q.classify = TENANT_CODE
  if (kind === 'service') q.productType = 1
  if (kind === 'selected') q.productType = 0
  if (kind === 'general') {
    if (route.productType) q.productType = route.productType
    if (route.cateId) q.cateId = route.cateId
  }
  return q
}
