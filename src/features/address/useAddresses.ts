/**
 * The mall's delivery addresses: the chooser (the list, reloaded on every show; a tap hands the
 * address back under "chooseAddress" and goes back) and the form (add, edit, delete one address;
 * sent once at a time; back once the service took it).
 */
import { reactive, ref } from 'vue'
import { addAddress, deleteAddress, getAddress, getAddressList } from '@/api/goodsOrderApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { PatientAddress } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { buildUrl, navigateTo, noReplyText, onShow, setNavigationBarTitle, setStorageSync, setTitleBarButton, usePageScope } from '@/runtime'
import { addressProblem, addressRecord, DELETE_QUESTION, NEW_ADDRESS_TITLE, type AddressDraft } from './address-rules'
import { DEFAULT_REGION } from '@/utils/region'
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

export function useAddressForm(addressId: string) {
  const scope = usePageScope()
  const draft = reactive<AddressDraft>({ name: '', contactNo: '', province: '', city: '', area: '', address: '' })
  const isDefault = ref(true)
  /** The labels the region picker opens at. */
  const region = ref<string[]>([...DEFAULT_REGION])
  const pickerShown = ref(false)
  const busy = ref(false)

  const tellReply = (reply: ServiceReply<unknown> | undefined) => {
    if (reply) scope.toast({ title: reply.data?.message || '请求失败', icon: 'none' })
  }

  async function load(): Promise<void> {
    if (!addressId) {
      setTitleBarButton(0, { text: '' })
      setNavigationBarTitle({ title: NEW_ADDRESS_TITLE })
      return
    }
    try {
      const reply = await getAddress(addressId)
      if (!scope.isOpen()) return
      if (!succeeded(reply)) return tellReply(reply)
      const a = reply.data.result
      Object.assign(draft, { name: a.name ?? '', contactNo: a.contactNo ?? '', province: a.province ?? '', city: a.city ?? '', area: a.area ?? '', address: a.address ?? '' })
      isDefault.value = Number(a.isDefault) === 0
      if (a.province) region.value = [a.province, a.city, a.area]
    } catch (e) {
      console.warn('[address] load', (e as Error)?.message ?? e)
    }
  }

  function pickRegion(labels: readonly string[]): void {
    const [province = '', city = '', area = ''] = labels
    Object.assign(draft, { province, city, area })
    region.value = [province, city, area]
    pickerShown.value = false
  }

  /** Sends the record once the form's checks pass; back once the service took it. */
  async function save(): Promise<void> {
    if (busy.value) return
    const problem = addressProblem(draft)
    if (problem) return scope.toast({ title: problem, icon: 'none', duration: 2000, position: 'bottom' })
    busy.value = true
    try {
      const reply = await addAddress(addressRecord(draft, addressId, isDefault.value))
      if (succeeded(reply)) return void scope.closeSelf()
      tellReply(reply)
    } catch (e) {
      console.warn('[address] save', (e as Error)?.message ?? e)
      scope.toast({ title: noReplyText(e), icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  /** "删除": asks first; cancelling keeps the address. */
  async function remove(): Promise<void> {
    if (!addressId || busy.value) return
    const answer = await scope.modal({ content: DELETE_QUESTION, showCancel: true })
    if (!answer?.confirm) return
    busy.value = true
    try {
      const reply = await deleteAddress(addressId)
      if (succeeded(reply)) return void scope.closeSelf()
      tellReply(reply)
    } catch (e) {
      console.warn('[address] delete', (e as Error)?.message ?? e)
      scope.toast({ title: noReplyText(e), icon: 'none' })
    } finally {
      busy.value = false
    }
  }

  return { draft, isDefault, region, pickerShown, busy, load, pickRegion, save, remove }
}
