/**
 * The video and voice order page: the consultation's result, loaded once when the page opens
 * (the appointment panel, the result tab, the medicine tab of a pharmacy order), the patient's
 * material, loaded at every show (so an edit shows on return), the cancellation for the fee the
 * service states, and the way back (the home tab when the page was opened at the end of booking
 * or payment).
 */
import { computed, ref, watch } from 'vue'
import type { ConsultOrderIntake, ConsultOrderResult } from '@/api/types'
import { cancelOrder, getCancelNotice, getLackDataAdviceOrderInfo, getSpecialTypeOrderInfo } from '@/api/consultOrderApi'
import { succeeded, type ServiceReply } from '@/api/request'
import { resultOf, useLoad } from '@/composables/load'
import { serviceTypeOfOrderKind } from '@/features/consult-order/kinds'
import { HOME_ROUTE } from '@/features/launch/useLaunch'
import { usePurchase, CHOOSE_ADDRESS_KEY } from '@/features/medicine-purchase/usePurchase'
import { replyMessage } from '@/features/signin/reply-message'
import { buildUrl, navigateTo, noReplyText, onBackPress, onLoad, onShow, removeStorageSync, switchTab, useCurrentPage, usePageScope } from '@/runtime'
import { appointmentFlags, cancelNoticeText, orderPicturePaths, tabsOf, type AppointmentFlags } from './order-page'

export const MATERIAL_ROUTE = 'pages/tabs/inquiry/material-step3'

const NO_FLAGS: AppointmentFlags = Object.freeze({ compareTime: false, videoCompareTime: false, voiceCompareTime: false })

const warn = (what: string) => (e: unknown) => console.warn(`[video-order] ${what}`, e)

export function useVideoOrderPage() {
  const scope = usePageScope()
  const page = useCurrentPage()
  const orderId = ref('')
  const doctorId = ref('')
  const orderType = ref('')
  const backHomeStatus = ref(false)
  const tabCurrent = ref(0)
  const flags = ref<AppointmentFlags>(NO_FLAGS)
  const cancelling = ref(false)
  const purchase = usePurchase()

  /**
   * A refused load says the service's message, on this page only; a load without a reply is only
   * logged (the failure state says it when nothing is shown yet).
   */
  const told = async <T>(request: Promise<ServiceReply<T> | undefined>): Promise<T> => {
    const reply = await request
    if (reply && !succeeded(reply)) scope.toast({ title: replyMessage(reply), icon: 'none' })
    return resultOf(reply, { tell: false })
  }

  const result = useLoad<ConsultOrderResult>(() => told(getSpecialTypeOrderInfo(orderId.value)))
  const material = useLoad<ConsultOrderIntake>(() => told(getLackDataAdviceOrderInfo(orderId.value)))

  const tabs = computed(() => tabsOf(result.data.value))
  const status = computed(() => result.data.value?.orderStatus)
  /** The order's pictures as service paths (read with the token: they are the patient's own). */
  const imageList = computed(() => orderPicturePaths(material.data.value?.pictures))

  // The appointment is compared with the time the result arrived; it stays as it was while the page is open.
  watch(result.data, (r) => (flags.value = r ? appointmentFlags(r.scheduleTime, orderType.value, Date.now()) : NO_FLAGS))
  // A tab that went away (a reload without the medicine tab) leaves the first tab on screen.
  watch(tabs, (t) => {
    if (tabCurrent.value >= t.length) tabCurrent.value = 0
  })

  // An address left over from an earlier visit is not this page's choice.
  removeStorageSync(CHOOSE_ADDRESS_KEY)

  onLoad((q) => {
    orderId.value = q.orderId ?? ''
    doctorId.value = q.doctorId ?? ''
    backHomeStatus.value = q.backHomeStatus === 'true'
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

  function goHome(): void {
    switchTab('/' + HOME_ROUTE).catch(warn('home tab'))
  }

  // Opened at the end of booking or payment: every way back leads to the home tab, not to those pages.
  onBackPress(() => {
    if (!backHomeStatus.value) return false
    goHome()
    return true
  })

  /** "取消订单": the fee the service states, the patient's confirmation, then the cancellation; one at a time. */
  async function handleCancelOrder(): Promise<void> {
    if (cancelling.value) return
    cancelling.value = true
    try {
      const notice = await getCancelNotice(orderId.value)
      if (!succeeded(notice)) {
        if (notice) scope.toast({ title: replyMessage(notice), icon: 'none' })
        return
      }
      const answer = await scope.modal({ title: '提示', content: cancelNoticeText(notice.data.result), showCancel: true })
      if (!answer?.confirm) return
      const loading = scope.showLoading({ title: '取消中', mask: true })
      try {
        const reply = await cancelOrder(orderId.value)
        if (!succeeded(reply)) {
          if (reply) scope.toast({ title: replyMessage(reply), icon: 'none' })
          return
        }
      } finally {
        loading.close()
      }
      if (backHomeStatus.value) scope.ifStillOpen(goHome)
      else await scope.closeSelf()
    } catch (e) {
      warn('cancelling')(e)
      scope.toast({ title: noReplyText(e), icon: 'none' })
    } finally {
      cancelling.value = false
    }
  }

  /** "重新编辑": the booking form edits this order's material; the show after it reloads the material. */
  function goMaterial(): void {
    navigateTo(buildUrl(MATERIAL_ROUTE, { orderId: orderId.value, doctorId: doctorId.value, orderType: orderType.value })).catch(warn('material form'))
  }

  function handleChange(index: number): void {
    tabCurrent.value = index
  }

  return { orderId, doctorId, orderType, backHomeStatus, tabCurrent, flags, cancelling, status, tabs, result, material, imageList, purchase, handleCancelOrder, goMaterial, handleChange }
}
