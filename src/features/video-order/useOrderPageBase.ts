/**
 * What every consultation order page does alike: the order and the way back read from the query
 * (opened at the end of booking or payment, every way back leads to the home tab), the loads
 * whose refusal says the service's message on this page only, and the cancellation for the fee
 * the service states.
 */
import { ref, watch, type Ref } from 'vue'
import { cancelOrder, getCancelNotice, getLackDataAdviceOrderInfo, getSpecialTypeOrderInfo } from '@/api/consultOrderApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { ConsultOrderIntake, ConsultOrderResult } from '@/api/types'
import { resultOf, useLoad } from '@/composables/load'
import { HOME_ROUTE } from '@/features/launch/useLaunch'
import { replyMessage } from '@/features/signin/reply-message'
import { noReplyText, onBackPress, switchTab, usePageScope, type Query } from '@/runtime'
import { appointmentFlags, cancelNoticeText, NO_FLAGS, type AppointmentFlags } from './order-page'

const warn = (what: string) => (e: unknown) => console.warn(`[order-page] ${what}`, e)

/** The tab a query names (a whole number below `count`), else the first. */
export function tabFromQuery(value: string | undefined, count: number): number {
  const tab = Number(value)
  return value !== undefined && value !== '' && Number.isInteger(tab) && tab >= 0 && tab < count ? tab : 0
}

/**
 * Whether the appointment is still ahead, decided against the time the result arrives and kept
 * while the page stays open (no flag before a result).
 */
export function useAppointmentFlags(result: Readonly<Ref<ConsultOrderResult | undefined>>, orderType: Readonly<Ref<string>>): Readonly<Ref<AppointmentFlags>> {
  const flags = ref<AppointmentFlags>(NO_FLAGS)
  watch(result, (r) => (flags.value = r ? appointmentFlags(r.scheduleTime, orderType.value, Date.now()) : NO_FLAGS))
  return flags
}

export function useOrderPageBase() {
  const scope = usePageScope()
  const orderId = ref('')
  const backHomeStatus = ref(false)
  const cancelling = ref(false)

  function readQuery(q: Query): void {
    orderId.value = q.orderId ?? ''
    backHomeStatus.value = q.backHomeStatus === 'true'
  }

  /**
   * A refused load says the service's message, on this page only; a load without a reply is only
   * logged (the failure state says it when nothing is shown yet).
   */
  const told = async <T>(request: Promise<ServiceReply<T> | undefined>): Promise<T> => {
    const reply = await request
    if (reply && !succeeded(reply)) scope.toast({ title: replyMessage(reply), icon: 'none' })
    return resultOf(reply, { tell: false })
  }

  /** The order's state and result (loaded once, when the page opens) and the patient's material (at every show). */
  const result = useLoad<ConsultOrderResult>(() => told(getSpecialTypeOrderInfo(orderId.value)))
  const material = useLoad<ConsultOrderIntake>(() => told(getLackDataAdviceOrderInfo(orderId.value)))

  function goHome(): void {
    switchTab('/' + HOME_ROUTE).catch(warn('home tab'))
  }

  // Opened at the end of booking or payment: every way back leads to the home tab, not to those pages.
  onBackPress(() => {
    if (!backHomeStatus.value) return false
    goHome()
    return true
  })

  /** "取消订单": the fee the service states, the patient's confirmation, then the cancellation and back; one at a time. */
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

  return { scope, orderId, backHomeStatus, cancelling, result, material, readQuery, told, goHome, handleCancelOrder }
}
