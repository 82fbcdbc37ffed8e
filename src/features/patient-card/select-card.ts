/**
 * The card picked for the mall's prescription checkout. The entry holds the person's national
 * ID number and phone, so it is removed at sign-out (`clearSelectedCard`).
 */
import { removeStorageSync, setStorageSync } from '@/runtime'
import type { PatientCard } from '@/api/types'

export const SELECT_CARD_KEY = 'selectCard'

export function saveSelectedCard(card: PatientCard): void {
  setStorageSync(SELECT_CARD_KEY, card)
}

export function clearSelectedCard(): void {
  removeStorageSync(SELECT_CARD_KEY)
}
