/**
 * The hand-back of the address chooser: it leaves the chosen address (the service's record)
 * under "chooseAddress"; the page that opened it reads the key when it shows again and removes it.
 */
import { isRecord } from '@/api/records'
import type { PatientAddress } from '@/api/types'
import { MALL_ROUTES } from '@/features/mall/routes'
import { getStorageSync, navigateTo, removeStorageSync } from '@/runtime'

export const CHOOSE_ADDRESS_KEY = 'chooseAddress'
export const ADDRESS_CHOOSER_ROUTE = 'pages/tabs/pharmacy/AddAddress/select-address'
export const ADDRESS_FORM_ROUTE = 'pages/tabs/pharmacy/AddAddress/index'
export { MALL_ROUTES }

/** Opens the address chooser over the page. */
export function openAddressChooser(): void {
  navigateTo('/' + ADDRESS_CHOOSER_ROUTE).catch((e) => console.warn('[address] chooser', e))
}

/** The address the chooser left, taken out of storage (or null). */
export function takeChosenAddress(): PatientAddress | null {
  const chosen = getStorageSync<unknown>(CHOOSE_ADDRESS_KEY)
  if (chosen === '') return null
  removeStorageSync(CHOOSE_ADDRESS_KEY)
  return isRecord(chosen) ? (chosen as unknown as PatientAddress) : null
}

/** Forgets an address a chooser left for an earlier page. */
export function removeChosenAddress(): void {
  removeStorageSync(CHOOSE_ADDRESS_KEY)
}
