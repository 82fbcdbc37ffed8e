/** Benefit cards: the redemption codes the demo accepts and the rights each card kind carries. */
import type { BenefitCardRight, BenefitCardType } from '@/api/types'
import { onReset } from '../../state'
import { dateText } from '../../shared/time'

export interface CardKind {
  equityId: number
  equityCardName: string
  cardType: BenefitCardType
}

const KINDS: Readonly<Record<string, CardKind>> = {
  QLVIP: { equityId: 1, equityCardName: '无限问诊年卡', cardType: 0 },
  QLMED: { equityId: 2, equityCardName: '购药优惠卡', cardType: 1 },
  QLALL: { equityId: 3, equityCardName: '全家健康权益卡', cardType: 2 },
}

/** Codes of the form "QLVIP0001" … "QLVIP0099" (likewise QLMED, QLALL); each redeems once. */
export const DEMO_REDEMPTION_CODES = Object.keys(KINDS).flatMap((p) => Array.from({ length: 99 }, (_, i) => p + String(i + 1).padStart(4, '0')))

const redeemed = new Set<string>()
onReset(() => redeemed.clear())

/** The card kind a code redeems, marking the code used; undefined for an unknown or used code. */
export function redeem(code: string): CardKind | undefined {
  const kind = KINDS[code.slice(0, 5)]
  if (!kind || !DEMO_REDEMPTION_CODES.includes(code) || redeemed.has(code)) return undefined
  redeemed.add(code)
  return kind
}

export function rightsOf(kind: CardKind, activatedAt: Date): BenefitCardRight[] {
  const expire = new Date(activatedAt)
  expire.setFullYear(expire.getFullYear() + 1)
  const expireTime = dateText(expire)
  const consultation: BenefitCardRight = {
    equityCardName: kind.equityCardName, equityType: 0, isUse: 0, expireTime,
    consultationYear: 24, consultationYearLeft: 24, consultationDiscount: 0,
  }
  const medicine: BenefitCardRight = {
    equityCardName: kind.equityCardName, equityType: 1, isUse: 0, expireTime,
    medicineYear: 12, medicineMonth: 1, medicineYearLeft: 12, medicineMonthLeft: 1,
    linesYear: 2000, linesMonth: 300, linesYearLeft: 2000, linesMonthLeft: 300, medicineDiscount: 8.5,
  }
  return kind.cardType === 0 ? [consultation] : kind.cardType === 1 ? [medicine] : [consultation, medicine]
}
