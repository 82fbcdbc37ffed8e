/**
 * The special-project catalogue: where a category opens the detail page, the chips' grid, the
 * sort menus and what their choices do, the product query and where a product opens.
 */
import type { MallProduct, PageQuery, ProjectItem } from '@/api/types'
import { buildUrl } from '@/runtime/url'

export const DETAIL_ROUTE = 'pages/specialProject/classify-detail'
export const TITLE_UNTIL_LOADED = '面部轮廓'
export const NO_CHIPS_TEXT = '暂无分类'
export const NO_GOODS_TEXT = '~没有您搜索的商品~'
/** Delays of the product asks after a choice: tab and chip, sort menus. */
export const CHOICE_DELAY_MS = 300
export const SORT_DELAY_MS = 500
export const GOODS_PAGE_SIZE = 10

type Id = string | number

/** The detail page of a level-1 category, or of one of its level-2 or level-3 categories (values encoded). */
export function detailUrl(first: { id: Id; name: string }, secondId?: Id, thirdId?: Id): string {
  return buildUrl(DETAIL_ROUTE, {
    firstId: String(first.id),
    firstName: first.name,
    ...(secondId !== undefined ? { secondId: String(secondId) } : {}),
    ...(secondId !== undefined && thirdId !== undefined ? { thirdId: String(thirdId) } : {}),
  })
}

/** Ids name the same category as text or number. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** One invisible chip ends a last line that is not full, so the grid keeps three to a line. */
export function chipCells(items: readonly ProjectItem[]): Array<ProjectItem | null> {
  return items.length % 3 ? [...items, null] : [...items]
}

export interface SortState {
  priceOrder: string
  salesOrder: string
  multipleTitle: string
  priceTitle: string
  saleRankTitle: string
  /** The 综合 menu's choice: "mr", or none once a price or sales order is chosen. */
  multiple: string | null
}

export const INITIAL_SORT: Readonly<SortState> = Object.freeze({ priceOrder: 'asc', salesOrder: 'asc', multipleTitle: '综合', priceTitle: '价格排序', saleRankTitle: '销量排序', multiple: null })

export interface SortOption {
  text: string
  value: string
}

export const MULTIPLE_OPTIONS: readonly SortOption[] = [{ text: '默认排序', value: 'mr' }]
export const PRICE_OPTIONS: readonly SortOption[] = [
  { text: '默认', value: '' },
  { text: '价格升序', value: 'asc' },
  { text: '价格降序', value: 'desc' },
]
export const SALES_OPTIONS: readonly SortOption[] = [
  { text: '默认', value: '' },
  { text: '销量升序', value: 'asc' },
  { text: '销量降序', value: 'desc' },
]

export type SortMenu = 'multiple' | 'price' | 'sales'

const labelOf = (options: readonly SortOption[], value: string) => options.find((o) => o.value === value)?.text ?? ''

/** What a choice in one of the menus makes of the sort: price and sales orders combine. */
export function chooseSort(s: SortState, menu: SortMenu, value: string): SortState {
  if (menu === 'multiple') return { ...s, multiple: value, multipleTitle: labelOf(MULTIPLE_OPTIONS, value), priceOrder: '', salesOrder: '' }
  if (menu === 'price') return { ...s, multiple: null, multipleTitle: '综合', priceOrder: value, priceTitle: labelOf(PRICE_OPTIONS, value) }
  return { ...s, multiple: null, multipleTitle: '综合', salesOrder: value, saleRankTitle: labelOf(SALES_OPTIONS, value) }
}

/** The first page of a level-3 category's products, both orders always sent. */
export function goodsQuery(itemChildId: Id, s: Pick<SortState, 'salesOrder' | 'priceOrder'>): PageQuery {
  return {
    filters: [
      { name: 'itemId', value: itemChildId },
      { name: 'type', value: 'third' },
      { name: 'salesOrder', value: s.salesOrder },
      { name: 'priceOrder', value: s.priceOrder },
    ],
    page: 1,
    size: GOODS_PAGE_SIZE,
  }
}

/** A prescription drug opens the mall's prescription product page, anything else the product page. */
export function productTarget(p: Pick<MallProduct, 'id' | 'isPrescription'>): { path: string; query: { id: string } } {
  return { path: p.isPrescription === 1 ? 'pages/tabs/pharmacy/GoodsCon/goods_index' : 'pages/tabs/pharmacy/GoodsCon/index', query: { id: String(p.id) } }
}
