/**
 * The mall's address chooser: the list, reloaded on every show; a tap hands the address back under
 * "chooseAddress" and goes back; the pencil and "新建收货地址" open the form (`useAddressEditor`).
 */
import { getAddressList } from '@/api/goodsOrderApi'
import type { PatientAddress } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { buildUrl, navigateTo, onShow, setStorageSync, usePageScope } from '@/runtime'
import { ADDRESS_FORM_ROUTE, CHOOSE_ADDRESS_KEY } from './choose-address'

export function useAddressChooser() {
  const scope = usePageScope()
  const list = useLoad(async () => listOf<PatientAddress>(resultOf(await getAddressList(), { tell: (m) => scope.toast({ title: m, icon: 'none' }) })))

  onShow(() => void list.load())

  function choose(a: PatientAddress): void {
    setStorageSync(CHOOSE_ADDRESS_KEY, a)
    void scope.closeSelf()
  }

  function edit(a: PatientAddress): void {
    navigateTo(buildUrl(ADDRESS_FORM_ROUTE, { addressId: String(a.id) })).catch((e) => console.warn('[address] form', e))
  }

  function add(): void {
    navigateTo('/' + ADDRESS_FORM_ROUTE).catch((e) => console.warn('[address] form', e))
  }

  return { ...list, choose, edit, add }
}
