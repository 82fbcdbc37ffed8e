/**
 * The benefit card the patient picked (`BenefitCardChoice`), kept in storage under one key per
 * kind: "selectBenefitCard" (consultation) and "selectMedicineCard" (medicine). A choice lasts
 * across visits; it belongs to the account, so sign-out removes both keys. A stored card is
 * applied only while the account's usable cards of its kind still hold it.
 */
import { getUsefulCards } from '@/api/hospitalApi'
import { succeeded } from '@/api/request'
import type { UsableBenefitCard, UsableCardType } from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime'
import { BENEFIT_CARD_KEY, MEDICINE_CARD_KEY } from './choice-keys'

export { BENEFIT_CARD_KEY, MEDICINE_CARD_KEY, clearBenefitChoices } from './choice-keys'

export interface BenefitCardChoice {
  equityCardName: string
  makingId: string | number
  consultationDiscount?: number
  medicineDiscount?: number
}

type ChoiceKey = typeof BENEFIT_CARD_KEY | typeof MEDICINE_CARD_KEY

const KIND_OF: Readonly<Record<ChoiceKey, UsableCardType>> = { [BENEFIT_CARD_KEY]: 0, [MEDICINE_CARD_KEY]: 1 }

/** The stored choice, or null when there is none or it cannot be read. */
export function readBenefitChoice(key: ChoiceKey): BenefitCardChoice | null {
  let v: unknown
  try {
    v = getStorageSync<unknown>(key)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object') return null
  const c = v as Partial<BenefitCardChoice>
  const id = c.makingId
  if ((typeof id !== 'string' || id === '') && (typeof id !== 'number' || !Number.isFinite(id))) return null
  return { ...c, equityCardName: typeof c.equityCardName === 'string' ? c.equityCardName : '', makingId: id }
}

/**
 * The `makingId` of the stored choice when the account can use that card now, else undefined
 * (no choice, a card of another account or one no longer usable, or no answer from the service).
 */
export async function usableMakingId(key: ChoiceKey): Promise<string | undefined> {
  const choice = readBenefitChoice(key)
  if (!choice) return undefined
  try {
    const reply = await getUsefulCards(KIND_OF[key])
    if (!succeeded(reply) || !Array.isArray(reply.data.result)) return undefined
    const id = String(choice.makingId)
    return reply.data.result.some((c) => String(c.makingId) === id) ? id : undefined
  } catch (e) {
    console.warn('[benefit-card] usable cards not read', (e as Error)?.message ?? e)
    return undefined
  }
}

export type BenefitChoiceKey = ChoiceKey

/** The usable-card list a key belongs to: 0 consultation cards, 1 medicine cards. */
export const kindOfKey = (key: ChoiceKey): UsableCardType => KIND_OF[key]

/** The card list's `param`: "1" lists medicine cards (stored under "selectMedicineCard"), anything else consultation cards. */
export const keyOfParam = (param: string | undefined): ChoiceKey => (param === '1' ? MEDICINE_CARD_KEY : BENEFIT_CARD_KEY)

/** The choice a tapped usable-card row makes under `key`: its name, its discount of that kind and its `makingId`. */
export function choiceOf(key: ChoiceKey, row: UsableBenefitCard): BenefitCardChoice {
  return key === BENEFIT_CARD_KEY
    ? { equityCardName: row.equityCardName, consultationDiscount: row.consultationDiscount, makingId: row.makingId }
    : { equityCardName: row.equityCardName, medicineDiscount: row.medicineDiscount, makingId: row.makingId }
}

/** Stores the tapped row as the choice of `key` (the last tap wins); the other key is left as it is. */
export function storeBenefitChoice(key: ChoiceKey, row: UsableBenefitCard): void {
  setStorageSync(key, choiceOf(key, row))
}

/**
 * The stored choice of `key` while the account's usable cards of its kind (`usable`, as the
 * service just gave them) hold that very card; otherwise the choice is removed and null comes
 * back, also when the list is empty: a card no longer usable is neither shown nor applied.
 */
export function heldChoice(key: ChoiceKey, usable: readonly UsableBenefitCard[]): BenefitCardChoice | null {
  const choice = readBenefitChoice(key)
  if (!choice) {
    removeStorageSync(key)
    return null
  }
  const id = String(choice.makingId)
  if (usable.some((c) => String(c.makingId) === id)) return choice
  removeStorageSync(key)
  return null
}
