/**
 * The address lists: the address choice of a medicine purchase and "我的地址". Both read the
 * account's addresses every time they are shown (so the list is current when the editor goes
 * back) and open the editor; the choice hands a tapped address back to a new submission page
 * with the keys it was opened with.
 */
import { ref } from 'vue'
import { getAddressList } from '@/api/goodsOrderApi'
import type { PatientAddress } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { buildUrl, navigateTo, onLoad, onShow, usePageScope, type Query } from '@/runtime'
import { ADDRESS_EDITOR_ROUTE, SUBMIT_ORDER_ROUTE } from './routes'

/** The purchase keys the choice only hands on. */
const CARRIED = ['orderId', 'resMeds', 'orderType', 'speedPrice'] as const

export function useAddressBook(mode: 'choice' | 'mine') {
  const scope = usePageScope()
  const carried = ref<Record<string, string>>({})

  const addresses = useLoad(async () => listOf<PatientAddress>(resultOf(await getAddressList(), { tell: (m) => scope.toast({ title: m, icon: 'none' }) })))

  onLoad((query: Query) => {
    if (mode === 'choice') carried.value = Object.fromEntries(CARRIED.map((k) => [k, query[k] ?? '']))
  })
  onShow(() => void addresses.load())

  /** Keys of the purchase the editor is opened with (it ignores them). */
  const editorKeys = (): Record<string, string> => (mode === 'choice' ? { orderId: carried.value.orderId ?? '', resMeds: carried.value.resMeds ?? '' } : {})

  function open(url: string): void {
    navigateTo(url).catch((e) => console.warn('[address book] open', url, e))
  }

  /** The edit icon: the editor on that address (the tap goes no further). */
  const edit = (a: PatientAddress) => open(buildUrl(ADDRESS_EDITOR_ROUTE, { addressId: String(a.id), ...editorKeys() }))
  /** "新建收货地址". */
  const add = () => open(buildUrl(ADDRESS_EDITOR_ROUTE, editorKeys()))

  /** A tap on an entry of the choice: a new submission page in this page's place, with the address. */
  function choose(a: PatientAddress): void {
    if (mode !== 'choice') return
    void scope.redirectSelf(buildUrl(SUBMIT_ORDER_ROUTE, { addressId: String(a.id), ...carried.value }))
  }

  return { addresses, edit, add, choose }
}
