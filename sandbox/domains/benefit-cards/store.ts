/** Each account's benefit cards (activated with redemption codes) and what they make usable. */
import type { BenefitCard, BenefitCardRight } from '@/api/types'
import { accountSlice } from '../../account-store'
import type { SandboxAccount } from '../../auth'

export interface SandboxBenefitCard extends BenefitCard {
  status: 1 | 2
  rights: BenefitCardRight[]
}

/** A new account has no benefit cards. */
export const benefitCardsOf = accountSlice<SandboxBenefitCard[]>('benefit-cards', () => [])

type Owner = SandboxAccount | string

export function ownBenefitCard(owner: Owner, makingId: unknown): SandboxBenefitCard | undefined {
  return benefitCardsOf(owner).find((c) => String(c.makingId) === String(makingId))
}

/** An activated card as the orders use it: its kinds and what is left of its rights. */
export interface UsableCard {
  makingId: string
  equityCardName: string
  /** 0 consultation cards, 1 medicine cards (a card of both kinds counts as each). */
  kinds: Array<0 | 1>
  isDefault: boolean
  consultationDiscount: number
  consultationYearLeft: number
  medicineDiscount: number
  medicineYear: number
  medicineMonth: number
  medicineYearLeft: number
  medicineMonthLeft: number
  linesYear: number
  linesMonth: number
  linesYearLeft: number
  linesMonthLeft: number
}

export function usableCards(owner: Owner): UsableCard[] {
  return benefitCardsOf(owner)
    .filter((c) => c.status === 1)
    .map((c) => {
      const consult = c.rights.find((r) => r.equityType === 0)
      const med = c.rights.find((r) => r.equityType === 1)
      const kinds: Array<0 | 1> = []
      if (consult) kinds.push(0)
      if (med) kinds.push(1)
      return {
        makingId: String(c.makingId),
        equityCardName: c.equityCardName,
        kinds,
        isDefault: c.isDefault === 1,
        consultationDiscount: consult?.consultationDiscount ?? 0,
        consultationYearLeft: consult?.consultationYearLeft ?? 0,
        medicineDiscount: med?.medicineDiscount ?? 0,
        medicineYear: med?.medicineYear ?? 0,
        medicineMonth: med?.medicineMonth ?? 0,
        medicineYearLeft: med?.medicineYearLeft ?? 0,
        medicineMonthLeft: med?.medicineMonthLeft ?? 0,
        linesYear: med?.linesYear ?? 0,
        linesMonth: med?.linesMonth ?? 0,
        linesYearLeft: med?.linesYearLeft ?? 0,
        linesMonthLeft: med?.linesMonthLeft ?? 0,
      }
    })
}

/** A usable card of a kind, by its making id. */
export function usableCard(owner: Owner, makingId: unknown, kind: 0 | 1): UsableCard | undefined {
  return usableCards(owner).find((c) => c.makingId === String(makingId ?? '') && c.kinds.includes(kind))
}
