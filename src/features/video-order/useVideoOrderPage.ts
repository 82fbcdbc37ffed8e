/**
 * The video and voice order page: the consultation's result, loaded once when the page opens
 * (the appointment panel, the result tab, the medicine tab of a pharmacy order), the patient's
 * material, loaded at every show (so an edit shows on return), the cancellation for the fee the
 * service states, and the way back (the home tab when the page was opened at the end of booking
 * or payment).
 */
import { computed, ref, watch } from 'vue'
import { serviceTypeOfOrderKind } from '@/features/consult-order/kinds'
import { VIDEO_PAGE_START_ADDRESS } from '@/features/medicine-purchase/purchase-rules'
import { usePurchase, CHOOSE_ADDRESS_KEY } from '@/features/medicine-purchase/usePurchase'
import { buildUrl, navigateTo, onLoad, onShow, removeStorageSync, useCurrentPage } from '@/runtime'
import { orderPicturePaths, tabsOf } from './order-page'
import { useAppointmentFlags, useOrderPageBase } from './useOrderPageBase'

export const MATERIAL_ROUTE = 'pages/tabs/inquiry/material-step3'

const warn = (what: string) => (e: unknown) => console.warn(`[video-order] ${what}`, e)

export function useVideoOrderPage() {
  const base = useOrderPageBase()
  const { orderId, backHomeStatus, cancelling, result, material, handleCancelOrder } = base
  const page = useCurrentPage()
  const doctorId = ref('')
  const orderType = ref('')
  const tabCurrent = ref(0)
  const purchase = usePurchase({ startAddress: VIDEO_PAGE_START_ADDRESS, patientCardId: () => material.data.value?.medicalCardId })

  const tabs = computed(() => tabsOf(result.data.value))
  const status = computed(() => result.data.value?.orderStatus)
  /** The order's pictures as service paths (read with the token: they are the patient's own). */
  const imageList = computed(() => orderPicturePaths(material.data.value?.pictures))

  const flags = useAppointmentFlags(result.data, orderType)
  watch(result.data, (r) => {
    if (r) purchase.setResult(r)
  })
  // A tab that went away (a reload without the medicine tab) leaves the first tab on screen.
  watch(tabs, (t) => {
    if (tabCurrent.value >= t.length) tabCurrent.value = 0
  })

  // An address left over from an earlier visit is not this page's choice.
  removeStorageSync(CHOOSE_ADDRESS_KEY)

  onLoad((q) => {
    base.readQuery(q)
    doctorId.value = q.doctorId ?? ''
    const tab = Number(q.tabCurrent)
    tabCurrent.value = Number.isInteger(tab) && tab >= 0 ? tab : 0
    orderType.value = serviceTypeOfOrderKind(q.orderType ?? '')
    page.title = orderType.value
    void purchase.loadDefaultAddress()
    void result.load()
  })

  onShow(() => {
    purchase.takeChosenAddress()
    void material.load()
  })

  /** "重新编辑": the booking form edits this order's material; the show after it reloads the material. */
  function goMaterial(): void {
    navigateTo(buildUrl(MATERIAL_ROUTE, { orderId: orderId.value, doctorId: doctorId.value, orderType: orderType.value })).catch(warn('material form'))
  }

  function handleChange(index: number): void {
    tabCurrent.value = index
  }

  return { orderId, doctorId, orderType, backHomeStatus, tabCurrent, flags, cancelling, status, tabs, result, material, imageList, purchase, handleCancelOrder, goMaterial, handleChange }
}
