/** The storage keys of the picked benefit cards, and their end at sign-out (kept apart from the service calls, which sign-out does not need). */
import { removeStorageSync } from '@/runtime'

export const BENEFIT_CARD_KEY = 'selectBenefitCard'
export const MEDICINE_CARD_KEY = 'selectMedicineCard'

/** Sign-out: the next account starts without the last one's cards. */
export function clearBenefitChoices(): void {
  removeStorageSync(BENEFIT_CARD_KEY)
  removeStorageSync(MEDICINE_CARD_KEY)
}
