/** Each account's benefit cards (activated with redemption codes) and what they make usable. */
import type { BenefitCard, BenefitCardRight, BenefitCardStatus } from '@/api/types'
import { accountSlice } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { nextId } from '../../shared/ids'
import { centsOf, discountCents } from '../../shared/money'
import { dateText } from '../../shared/time'
import { rightsOf, type CardKind, type CardTerms } from './kinds'

export interface SandboxBenefitCard extends BenefitCard {
  /** 2 once the platform ended the card; a card is expired as well once its day has passed. */
  status: BenefitCardStatus
  rights: BenefitCardRight[]
}

/** A new account has no benefit cards. */
export const benefitCardsOf = accountSlice<SandboxBenefitCard[]>('benefit-cards', () => [])

type Owner = SandboxAccount | string

export function ownBenefitCard(owner: Owner, makingId: unknown): SandboxBenefitCard | undefined {
  return benefitCardsOf(owner).find((c) => String(c.makingId) === String(makingId))
}

/** 1 activated, 2 expired (ended, or past its expiry day). */
export function statusOf(card: SandboxBenefitCard, today = dateText()): BenefitCardStatus {
  return card.status === 2 || card.rights.some((r) => r.expireTime < today) ? 2 : 1
}

/** Whether a right can be used now: its card is activated and the right has something left. */
function inUse(card: SandboxBenefitCard, r: BenefitCardRight): boolean {
  if (statusOf(card) !== 1) return false
  return r.equityType === 0 ? (r.consultationYearLeft ?? 0) > 0 : (r.medicineYearLeft ?? 0) > 0 && (r.medicineMonthLeft ?? 0) > 0
}

/** The detail lines of a card as the service gives them: `isUse` says whether each right can be used now. */
export function rightsNow(card: SandboxBenefitCard): BenefitCardRight[] {
  return card.rights.map((r) => ({ ...structuredClone(r), isUse: inUse(card, r) ? 1 : 0 }))
}

/** Activates a card of `kind` for the account, first in its list; the first card of an account is its default. */
export function addBenefitCard(owner: Owner, kind: CardKind, terms: CardTerms = {}, activatedAt = new Date()): SandboxBenefitCard {
  const cards = benefitCardsOf(owner)
  const card: SandboxBenefitCard = {
    makingId: nextId('making'),
    equityId: kind.equityId,
    equityCardName: terms.equityCardName ?? kind.equityCardName,
    cardType: kind.cardType,
    isDefault: cards.length ? 0 : 1,
    status: 1,
    rights: rightsOf(kind, activatedAt, terms),
  }
  cards.unshift(card)
  return card
}

/** A quick consultation booked with the card uses one of its consultations this year. */
export function useConsultation(owner: Owner, makingId: unknown): void {
  const right = ownBenefitCard(owner, makingId)?.rights.find((r) => r.equityType === 0)
  if (right && (right.consultationYearLeft ?? 0) > 0) right.consultationYearLeft = (right.consultationYearLeft ?? 0) - 1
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

/** The activated cards; a card counts for consultations only while it has a consultation left this year. */
export function usableCards(owner: Owner): UsableCard[] {
  return benefitCardsOf(owner)
    .filter((c) => statusOf(c) === 1)
    .map((c) => {
      const consult = c.rights.find((r) => r.equityType === 0)
      const med = c.rights.find((r) => r.equityType === 1)
      const kinds: Array<0 | 1> = []
      if (consult && (consult.consultationYearLeft ?? 0) > 0) kinds.push(0)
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

/**
 * What a medicine card takes off drugs of `cents`: its discount, never more than the amount the
 * card has left this month. Every medicine price (the card's amount on the completed page, the
 * goods order's deduction, the mall drug order's) is counted with it.
 */
export function medicineCardCents(card: Pick<UsableCard, 'medicineDiscount' | 'linesMonthLeft'>, cents: number): number {
  return discountCents(cents, card.medicineDiscount, centsOf(card.linesMonthLeft))
}

/** The pharmacy whose drugs a medicine card lowers. */
export const CARD_PARTNER_PHARMACY = 'ph4'
