/**
 * An address editor (the medicine purchase's and the mall's): an address of the account by
 * `addressId` (changed and saved under its id, or deleted after a question), or a new one (title
 * "新增收货信息", no delete). The region picker stands on the address's region, or 北京市 / 市辖区 /
 * 东城区 for a new one. A save is checked here first, in a fixed order; what the service refuses
 * is told and the form is kept; back once the service took it.
 */
import { computed, reactive, ref } from 'vue'
import { addAddress, deleteAddress, getAddress } from '@/api/goodsOrderApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { PatientAddress } from '@/api/types'
import { resultOf, useLoad, type DataState } from '@/composables/load'
import { oneAtATime } from '@/composables/oneAtATime'
import { tellFailure } from '@/features/payment/page-reply'
import { noReplyText, onLoad, onNavigationBarButtonTap, useCurrentPage, usePageScope, type Query } from '@/runtime'
import { DEFAULT_REGION, regionCode } from '@/utils/region'
import { addressProblem, DELETE_QUESTION, formOf, NEW_ADDRESS_TITLE, saveBody, type AddressForm } from './address-rules'

/** `switchOn`: where the "设为默认地址" switch stands for a new address. */
export function useAddressEditor(opts: { switchOn?: boolean } = {}) {
  const scope = usePageScope()
  const page = useCurrentPage()
  const once = oneAtATime()
  const tell = (title: string) => scope.toast({ title, icon: 'none' })

  const addressId = ref('')
  const form = reactive<AddressForm>({ name: '', contactNo: '', province: '', city: '', area: '', address: '', isDefault: opts.switchOn ?? false })
  /** Where the region picker stands (a district code). */
  const pickerCode = ref(regionCode(DEFAULT_REGION))
  const pickerOpen = ref(false)
  const regionText = computed(() => form.province + form.city + form.area)

  const loaded = useLoad<PatientAddress>(async () => {
    const a = resultOf(await getAddress(addressId.value), { tell })
    scope.ifStillOpen(() => {
      Object.assign(form, formOf(a))
      pickerCode.value = regionCode([form.province, form.city, form.area]) || pickerCode.value
    })
    return a
  })
  const state = computed<DataState>(() => (addressId.value ? loaded.state.value : 'ready'))

  onLoad((query: Query) => {
    addressId.value = query.addressId ?? ''
    if (addressId.value) return void loaded.load()
    page.title = NEW_ADDRESS_TITLE
    page.buttons = []
  })

  /** The picker's confirmation: its three labels, which it then stands on. */
  function confirmRegion(picked: { selectedOptions: Array<{ text?: string; value?: string | number } | undefined> }): void {
    const [p, c, a] = picked.selectedOptions
    Object.assign(form, { province: p?.text ?? '', city: c?.text ?? '', area: a?.text ?? '' })
    if (a?.value !== undefined) pickerCode.value = String(a.value)
    pickerOpen.value = false
  }

  async function send(call: () => Promise<ServiceReply<null> | undefined>, what: string): Promise<void> {
    try {
      const reply = await call()
      if (succeeded(reply)) await scope.closeSelf()
      else tellFailure(scope, reply)
    } catch (e) {
      console.warn(`[address editor] ${what}: no reply`, (e as Error)?.message ?? e)
      tell(noReplyText(e))
    }
  }

  /** "保存". */
  function save(): Promise<void> {
    return once.run('save', async () => {
      const problem = addressProblem(form)
      if (problem) return scope.toast({ title: problem, icon: 'none', duration: 2000, position: 'bottom' })
      await send(() => addAddress(saveBody(form, addressId.value)), 'save')
    })
  }

  /** "删除": after "您确定要删除吗？". */
  function remove(): Promise<void> {
    return once.run('delete', async () => {
      if (!addressId.value) return
      if (!(await scope.modal({ content: DELETE_QUESTION, showCancel: true }))?.confirm) return
      await send(() => deleteAddress(addressId.value), 'delete')
    })
  }
  onNavigationBarButtonTap(() => void remove())

  return { form, regionText, pickerCode, pickerOpen, state, failure: loaded.failure, reload: loaded.load, confirmRegion, save, busy: once.busy }
}
