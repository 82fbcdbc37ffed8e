/**
 * The hand-back of the address chooser: it leaves the chosen address (the service's record)
 * under "chooseAddress"; the page that opened it reads the key when it shows again and removes it.
 */
import { MALL_ROUTES } from '@/features/mall/routes'
import { navigateTo } from '@/runtime'

export const CHOOSE_ADDRESS_KEY = 'chooseAddress'
export const ADDRESS_CHOOSER_ROUTE = 'pages/tabs/pharmacy/AddAddress/select-address'
export const ADDRESS_FORM_ROUTE = 'pages/tabs/pharmacy/AddAddress/index'
export { MALL_ROUTES }

/** Opens the address chooser over the page. */
export function openAddressChooser(): void {
  navigateTo('/' + ADDRESS_CHOOSER_ROUTE).catch((e) => console.warn('[address] chooser', e))
}
