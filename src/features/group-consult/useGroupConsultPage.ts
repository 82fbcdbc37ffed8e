/**
 * The group consultation's order page: the order's state and result and the doctors of the
 * group (both once, when the page is opened), the patient's material (at every show), the tab
 * shown, the purchase of the prescribed medicine, and the way back (the home tab when opened
 * after payment).
 */
import { computed, ref } from 'vue'
import { getOrderDoctorList } from '@/api/groupConsultApi'
import type { GroupConsultDoctor } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { boughtLines } from '@/features/consult-result/result-rules'
import { medicineOrderUrl } from '@/features/medicine-purchase/usePurchase'
import { orderPicturePaths } from '@/features/video-order/order-page'
import { tabFromQuery, useOrderPageBase } from '@/features/video-order/useOrderPageBase'
import { navigateTo, onLoad, onShow, useCurrentPage } from '@/runtime'
import { groupPageTitle, TAB_NAMES } from './group-rules'

export function useGroupConsultPage() {
  const base = useOrderPageBase()
  const { orderId, result, material } = base
  const page = useCurrentPage()
  const tabCurrent = ref(0)

  // A failed list is shown by its own failure state (with retry), not as a group without doctors.
  const doctors = useLoad<GroupConsultDoctor[]>(async () => listOf<GroupConsultDoctor>(resultOf(await getOrderDoctorList(orderId.value), { tell: false })))

  /** The order's pictures as service paths (read with the token: they are the patient's own). */
  const imageList = computed(() => orderPicturePaths(material.data.value?.pictures))

  onLoad((q) => {
    base.readQuery(q)
    const type = q.orderType ?? ''
    if (type) page.title = groupPageTitle(type)
    tabCurrent.value = tabFromQuery(q.tabCurrent, TAB_NAMES.length)
    void result.load()
    void doctors.load()
  })

  onShow(() => void material.load())

  /** "购买": every prescribed line, in order, goes to the medicine order. */
  function submitOrder(): void {
    navigateTo(medicineOrderUrl(orderId.value, boughtLines(result.data.value))).catch((e) => console.warn('[group-consult] medicine order', e))
  }

  return { ...base, tabCurrent, doctors, imageList, submitOrder }
}
