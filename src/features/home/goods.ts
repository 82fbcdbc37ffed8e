/**
 * The mall teasers of the home: their tiles and their lists. Their replies are taken without a
 * status test: a list that came replaces the module's, anything else leaves it as it was.
 */
import type { FlashSaleProduct, GroupBuyProduct, MallProduct } from '@/api/types'
import { recordsOf } from '@/api/records'

export interface GoodsTile {
  key: string | number
  image: string
  name: string
  price: string
}

/** Flash-sale and group-buy products are named by `title`, mall products by `storeName`. */
export const titledTile = (p: Partial<FlashSaleProduct | GroupBuyProduct>): GoodsTile => ({ key: p.id ?? '', image: p.image ?? '', name: p.title ?? '', price: String(p.price ?? '') })
export const productTile = (p: Partial<MallProduct>): GoodsTile => ({ key: p.id ?? '', image: p.image ?? '', name: p.storeName ?? '', price: String(p.price ?? '') })

/** The records of a list that came, or undefined when none came. */
export function listThatCame<T>(list: unknown): T[] | undefined {
  return Array.isArray(list) ? recordsOf<T>(list) : undefined
}

/** How many goods each teaser shows. */
export const TEASER_SIZE = 3
