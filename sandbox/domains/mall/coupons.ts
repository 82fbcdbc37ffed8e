/**
 * Each account's mall coupons and how the shop answers its checkouts: a new account holds three
 * coupons (one without a threshold); a coupon takes its amount off a checkout whose goods reach
 * its threshold and is used up by the order that takes it. `payStatus` is the pay answer the
 * shop gives the account's next order creations (null: the answer of the pay method), set by the
 * control API.
 */
import type { MallPayStatus } from '@/api/types'
import { accountSlice } from '../../account-store'
import type { SandboxAccount } from '../../auth'

export interface CouponRec {
  id: number
  couponTitle: string
  /** The amount taken off, in yuan. */
  couponPrice: number
  /** The goods total from which it may be used (0: always). */
  useMinPrice: number
  /** The order that used it. */
  usedBy: string | null
}

interface CheckoutTerms {
  coupons: CouponRec[]
  payStatus: MallPayStatus | null
}

export const termsOf = accountSlice<CheckoutTerms>('mall-checkout', (_account: SandboxAccount) => ({
  coupons: [
    { id: 1, couponTitle: '满50减5元', couponPrice: 5, useMinPrice: 50, usedBy: null },
    { id: 2, couponTitle: '满100减15元', couponPrice: 15, useMinPrice: 100, usedBy: null },
    { id: 3, couponTitle: '无门槛2元券', couponPrice: 2, useMinPrice: 0, usedBy: null },
  ],
  payStatus: null,
}))

/** The coupons of the account that a goods total may use, the largest amount first. */
export function usableCoupons(owner: SandboxAccount | string, total: number): CouponRec[] {
  return termsOf(owner)
    .coupons.filter((c) => !c.usedBy && total >= c.useMinPrice && total > c.couponPrice)
    .sort((a, b) => b.couponPrice - a.couponPrice)
}

/** The amount a chosen coupon takes off a goods total (0 for no coupon or one it may not use). */
export function couponDeduction(owner: SandboxAccount | string, couponId: unknown, total: number): number {
  const id = Number(couponId)
  return usableCoupons(owner, total).find((c) => c.id === id)?.couponPrice ?? 0
}

/** The order takes the coupon. */
export function useCoupon(owner: SandboxAccount | string, couponId: unknown, orderId: string): void {
  const c = termsOf(owner).coupons.find((x) => x.id === Number(couponId))
  if (c && !c.usedBy) c.usedBy = orderId
}
