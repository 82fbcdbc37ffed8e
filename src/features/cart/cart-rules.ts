/** The cart's sums: the pieces of every line, and the price of the selection in cents. */
import type { MallCartLine } from '@/api/types'
import { centsOf } from '@/utils/money'

/** The pieces of the lines: every line's count. */
export function piecesOf(lines: readonly Pick<MallCartLine, 'cartNum'>[]): number {
  return lines.reduce((n, l) => n + (Number(l.cartNum) || 0), 0)
}

/** The price of the lines as money text ("0.00" for none), summed in cents. */
export function totalOf(lines: readonly Pick<MallCartLine, 'cartNum' | 'truePrice'>[]): string {
  return (lines.reduce((s, l) => s + (centsOf(l.truePrice) ?? 0) * (Number(l.cartNum) || 0), 0) / 100).toFixed(2)
}

/** The cart ids the checkout is opened with: the chosen lines' ids joined by ",". */
export const cartIdOf = (lines: readonly Pick<MallCartLine, 'id'>[]): string => lines.map((l) => l.id).join(',')

/** The picture of a line: its chosen unit's, else the product's. */
export const linePicture = (l: MallCartLine): string => (l.productInfo?.attrInfo ? l.productInfo.attrInfo.image : l.productInfo?.image) ?? ''
