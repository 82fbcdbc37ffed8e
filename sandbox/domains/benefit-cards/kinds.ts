/** Benefit cards: the redemption codes the demo accepts and the rights each card kind carries. */
import type { BenefitCardRight, BenefitCardType } from '@/api/types'
import { onReset } from '../../state'
import { token } from '../../shared/ids'
import { dateText } from '../../shared/time'

export interface CardKind {
  equityId: number
  equityCardName: string
  cardType: BenefitCardType
  /** Percent taken off a quick consultation's price. */
  consultationDiscount: number
  /** Percent taken off a medicine amount (up to the month's amount left). */
  medicineDiscount: number
}

/** The three card kinds, by the first five characters of their codes. */
export const KINDS = {
  QLVIP: { equityId: 1, equityCardName: '无限问诊年卡', cardType: 0, consultationDiscount: 20, medicineDiscount: 0 },
  QLMED: { equityId: 2, equityCardName: '购药优惠卡', cardType: 1, consultationDiscount: 0, medicineDiscount: 8.5 },
  QLALL: { equityId: 3, equityCardName: '全家健康权益卡', cardType: 2, consultationDiscount: 15, medicineDiscount: 8.5 },
} as const satisfies Readonly<Record<string, CardKind>>

export type KindCode = keyof typeof KINDS

export const isKindCode = (v: unknown): v is KindCode => typeof v === 'string' && Object.prototype.hasOwnProperty.call(KINDS, v)

/** What a card of a kind carries beyond the kind's own terms (a test's card with a 100 % discount, one consultation left …). */
export interface CardTerms {
  equityCardName?: string
  consultationDiscount?: number
  consultationYear?: number
  consultationYearLeft?: number
  medicineDiscount?: number
  /** Days from activation to expiry (a year when not given). */
  validDays?: number
}

/** Codes of the form "QLVIP0001" … "QLVIP0099" (likewise QLMED, QLALL); each redeems once. */
export const DEMO_REDEMPTION_CODES = Object.keys(KINDS).flatMap((p) => Array.from({ length: 99 }, (_, i) => p + String(i + 1).padStart(4, '0')))

const redeemed = new Set<string>()
/** Codes the control API issued for one test each, with the terms of their card. */
const minted = new Map<string, { kind: KindCode; terms: CardTerms }>()
onReset(() => {
  redeemed.clear()
  minted.clear()
})

/** A new code of `kind` that nobody else redeems ("QLVIP" + 10 characters), for a card with `terms`. */
export function mintCode(kind: KindCode, terms: CardTerms = {}): string {
  const code = kind + token(5).toUpperCase()
  minted.set(code, { kind, terms })
  return code
}

/** The card kind and terms a code redeems, marking the code used; undefined for an unknown or used code. */
export function redeem(code: string): { kind: CardKind; terms: CardTerms } | undefined {
  if (redeemed.has(code)) return undefined
  const issued = minted.get(code)
  const prefix = code.slice(0, 5)
  if (!issued && !(isKindCode(prefix) && DEMO_REDEMPTION_CODES.includes(code))) return undefined
  redeemed.add(code)
  return issued ? { kind: KINDS[issued.kind], terms: issued.terms } : { kind: KINDS[prefix as KindCode], terms: {} }
}

/** The rights of a card activated at `activatedAt`: a consultation right, a medicine right, or both. */
export function rightsOf(kind: CardKind, activatedAt: Date, terms: CardTerms = {}): BenefitCardRight[] {
  const expire = new Date(activatedAt)
  if (terms.validDays !== undefined) expire.setDate(expire.getDate() + terms.validDays)
  else expire.setFullYear(expire.getFullYear() + 1)
  const expireTime = dateText(expire)
  const equityCardName = terms.equityCardName ?? kind.equityCardName
  const consultationYear = terms.consultationYear ?? 24
  const consultation: BenefitCardRight = {
    equityCardName, equityType: 0, isUse: 1, expireTime,
    consultationYear, consultationYearLeft: terms.consultationYearLeft ?? consultationYear, consultationDiscount: terms.consultationDiscount ?? kind.consultationDiscount,
  }
  const medicine: BenefitCardRight = {
    equityCardName, equityType: 1, isUse: 1, expireTime,
    medicineYear: 12, medicineMonth: 1, medicineYearLeft: 12, medicineMonthLeft: 1,
    linesYear: 2000, linesMonth: 300, linesYearLeft: 2000, linesMonthLeft: 300, medicineDiscount: terms.medicineDiscount ?? kind.medicineDiscount,
  }
  return kind.cardType === 0 ? [consultation] : kind.cardType === 1 ? [medicine] : [consultation, medicine]
}
