/** The mall cart and the coupons of a checkout. */
import type { MallCartLine } from './mall'

/** The cart: lines that can be bought and lines whose product was taken off sale. */
export interface MallCartList {
  valid: MallCartLine[]
  invalid: MallCartLine[]
}

/** A coupon the buyer may use on a checkout. */
export interface MallCoupon {
  id: number
  couponTitle: string
  /** The amount taken off (money text). */
  couponPrice: string
  /** The goods total from which it may be used (money text; "0.00" always). */
  useMinPrice: string
}
