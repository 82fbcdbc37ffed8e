/** How the mall shows and opens a product: its page by kind, its price and sold lines, and list merging. */
import { read } from '@/api/records'
import type { MallProduct } from '@/api/types'
import type { RouteTarget } from '@/utils/mall-router'
import { MALL_ROUTES, routePath } from './routes'
import { money } from '@/utils/money'

type Flag = unknown

/** A product of the mall's lists as the pages read it: its price an amount, its counts numbers. */
export const MALL_PRODUCT = read.record<MallProduct>({
  id: read.id,
  storeName: read.text,
  storeInfo: read.text,
  image: read.text,
  spec: read.text,
  price: read.money,
  equityPrice: read.optional(read.money),
  stock: read.optional(read.count),
  sales: read.optional(read.numeric),
  ficti: read.optional(read.numeric),
  productType: read.optional(read.numeric),
  isPrescription: read.optional(read.numeric),
})

/** A prescription drug, compared by value: the number 1 and the text "1" count. */
export const isPrescriptionDrug = (isPrescription: Flag): boolean => isPrescription === 1 || isPrescription === '1'

/** The prescription mark over a list picture shows only for the number 1. */
export const showsPrescriptionMark = (isPrescription: Flag): boolean => isPrescription === 1

/**
 * The page of a product: the prescription-drug page for a prescription drug, else the product
 * page, with `id`; the mall tab also passes the entry's own `isClick`, unchanged.
 */
export function productTarget(p: Pick<MallProduct, 'id' | 'isPrescription'> & { isClick?: unknown }, passClick = false): RouteTarget {
  const path = routePath(isPrescriptionDrug(p.isPrescription) ? MALL_ROUTES.DRUG : MALL_ROUTES.PRODUCT)
  const query: Record<string, string | number> = { id: p.id }
  if (passClick && p.isClick !== undefined && p.isClick !== null) query.isClick = String(p.isClick)
  return { path, query }
}

/** A benefit price is set unless it is empty, absent or 0 (also "0.00"). */
export function hasEquityPrice(equityPrice: unknown): boolean {
  if (equityPrice === undefined || equityPrice === null || equityPrice === '') return false
  const n = Number(equityPrice)
  return Number.isNaN(n) || n !== 0
}

export interface PriceLine {
  /** "权益价:￥29.90", or null without a benefit price. */
  equity: string | null
  /** "￥32.50", struck through beside a benefit price. */
  price: string
}

/** The price line of a product; lists without benefit prices pass `withEquity` false. */
export function priceLine(p: { price: unknown; equityPrice?: unknown }, withEquity = true, equityPrice: unknown = p.equityPrice): PriceLine {
  const price = money(p.price, '￥')
  return withEquity && hasEquityPrice(equityPrice) ? { equity: money(equityPrice, '权益价:￥') || null, price } : { equity: null, price }
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The sold line: the general list adds `ficti` to `sales` ("35人已买"); the kind lists "已售20件". */
export function soldText(p: { sales?: unknown; ficti?: unknown }, style: 'general' | 'kind'): string {
  return style === 'general' ? `${count(p.sales) + count(p.ficti)}人已买` : `已售${count(p.sales)}件`
}

/** The title of a tab entry: the name and the pack size (e.g. "蒙脱石散 3g*10袋") joined by one blank. */
export const productTitle = (p: { storeName?: string; spec?: string }): string => [p.storeName ?? '', p.spec ?? ''].join(' ').trim()

/**
 * A page appended to a list, each id once: a product already listed takes the newer data at its
 * first place; new ones follow in the order they came.
 */
export function mergeProducts<T extends { id: unknown }>(list: readonly T[], page: readonly T[]): T[] {
  const out = [...list]
  const at = new Map(out.map((p, i) => [p.id, i]))
  for (const p of page) {
    const i = at.get(p.id)
    if (i === undefined) {
      at.set(p.id, out.length)
      out.push(p)
    } else {
      out[i] = p
    }
  }
  return out
}
