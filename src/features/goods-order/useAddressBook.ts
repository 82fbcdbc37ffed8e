/**
 * The address lists: the address choice of a medicine purchase and "我的地址". Both read the
 * account's addresses every time they are shown (so the list is current when the editor goes
 * back) and open the editor; the choice hands a tapped address back to the submission that
 * opened it under "chooseAddress" and goes back to it, so one submission page stays open.
 */
import { ref } from 'vue'
import { getAddressList } from '@/api/goodsOrderApi'
import type { PatientAddress } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { CHOOSE_ADDRESS_KEY } from '@/features/address/choose-address'
import { buildUrl, navigateTo, onLoad, onShow, setStorageSync, usePageScope, type Query } from '@/runtime'
import { ADDRESS_EDITOR_ROUTE } from './routes'

/** The purchase keys the choice hands on to the editor (which ignores them). */
const CARRIED = ['orderId', 'resMeds'] as const

export function useAddressBook(mode: 'choice' | 'mine') {
  const scope = usePageScope()
  const carried = ref<Record<string, string>>({})

  const addresses = useLoad(async () => listOf<PatientAddress>(resultOf(await getAddressList(), { tell: (m) => scope.toast({ title: m, icon: 'none' }) })))

  onLoad((query: Query) => {
    if (mode === 'choice') carried.value = Object.fromEntries(CARRIED.map((k) => [k, query[k] ?? '']))
  })
  onShow(() => void addresses.load())

  /** Keys of the purchase the editor is opened with (it ignores them). */
  const editorKeys = (): Record<string, string> => (mode === 'choice' ? carried.value : {})

  function open(url: string): void {
    navigateTo(url).catch((e) => console.warn('[address book] open', url, e))
  }

  /** The edit icon: the editor on that address (the tap goes no further). */
  const edit = (a: PatientAddress) => open(buildUrl(ADDRESS_EDITOR_ROUTE, { addressId: String(a.id), ...editorKeys() }))
  /** "新建收货地址". */
  const add = () => open(buildUrl(ADDRESS_EDITOR_ROUTE, editorKeys()))

  /** A tap on an entry of the choice: the address goes back to the submission below. */
  function choose(a: PatientAddress): void {
    if (mode !== 'choice') return
    setStorageSync(CHOOSE_ADDRESS_KEY, a)
    void scope.closeSelf()
  }

  return { addresses, edit, add, choose }
}
