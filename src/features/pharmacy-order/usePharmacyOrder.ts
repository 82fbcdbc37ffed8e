/**
 * One pharmacy order on its open or closed page: the record read at every show (the return
 * from tracking included), and the patient's own actions — the refund request (behind its
 * question), its withdrawal, the receipt — each sent once at a time and followed by a reload,
 * so the page shows the state the service holds. Copying the pickup address, customer service
 * and the pharmacy's number.
 */
import { computed, ref } from 'vue'
import { confirmReceipt as sendReceipt, getPreOrderInfo, refundOrder } from '@/api/pharmacyOrderApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { PharmacyOrder } from '@/api/types'
import { resultOf, useLoad } from '@/composables/load'
import { oneAtATime } from '@/composables/oneAtATime'
import { setClipboardData } from '@/platform/clipboard'
import { makePhoneCall } from '@/platform/dialer'
import { navigateTo, noReplyText, usePageScope, type Query } from '@/runtime'
import { buildUrl } from '@/runtime/url'
import { courierUrl, CUSTOMER_SERVICE_PAGE, trackingUrl, type Banner } from './order-rules'

const warn = (what: string) => (e: unknown) => console.warn(`[pharmacy-order] ${what}`, e)

export function usePharmacyOrder() {
  const scope = usePageScope()
  const once = oneAtATime()
  const orderId = ref('')
  const refundShown = ref(false)

  const tell = (message: string) => scope.toast({ title: message, icon: 'none' })
  const order = useLoad<PharmacyOrder>(async () => resultOf(await getPreOrderInfo(orderId.value), { tell }))
  const record = computed(() => order.data.value)

  function load(query: Query): void {
    orderId.value = query.orderId ?? ''
  }

  /** Every show: the record again; the page's loading indicator while a shown record is read again. */
  async function show(): Promise<void> {
    const shown = order.state.value === 'ready'
    const loading = shown ? scope.showLoading({ title: '加载中' }) : null
    try {
      await order.load()
    } finally {
      loading?.close()
    }
  }

  /**
   * An action's reply: a success says so and reloads; a refusal says the service's message; no
   * reply says so too. True once the service answered.
   */
  async function answered(send: () => Promise<ServiceReply<null> | undefined>, success: string): Promise<boolean> {
    let reply: ServiceReply<null> | undefined
    try {
      reply = await send()
    } catch (e) {
      scope.toast({ title: noReplyText(e), icon: 'none' })
      return false
    }
    if (succeeded(reply)) {
      scope.toast({ title: success, icon: 'success' })
      // Read again without the loading indicator, which would take the toast's place.
      void order.load()
    } else if (reply) {
      scope.toast({ title: (reply as ServiceReply<null>).data?.message || '操作失败', icon: 'error' })
    }
    return true
  }

  const shownId = () => String(record.value?.orderId ?? orderId.value)

  /** The refund question's confirm: the question stays (its button busy) until the service answers. */
  async function confirmRefund(): Promise<boolean> {
    let closes = false
    await once.run('refund', async () => {
      closes = await answered(() => refundOrder(shownId(), 1), '')
    })
    return closes
  }

  /** "取消退款申请": sent at once, no question. */
  const withdrawRefund = () => once.run('withdraw', () => answered(() => refundOrder(shownId(), 0), ''))

  /** "确认收货". */
  const confirmReceipt = () => once.run('receipt', () => answered(() => sendReceipt(orderId.value), '确认收货'))

  function openBanner(banner: Banner): void {
    const o = record.value
    if (!o) return
    navigateTo(banner.opens === 'courier' ? courierUrl(o) : trackingUrl(o)).catch(warn('banner'))
  }

  function openTracking(): void {
    if (record.value) navigateTo(trackingUrl(record.value)).catch(warn('tracking'))
  }

  function copyAddress(): void {
    setClipboardData({ data: record.value?.address ?? '' }).catch(warn('copy'))
  }

  function openCustomerService(): void {
    navigateTo(buildUrl(CUSTOMER_SERVICE_PAGE, {})).catch(warn('customer service'))
  }

  function callPharmacy(): void {
    const phoneNumber = record.value?.pharmacyMobileNumber ?? ''
    if (!phoneNumber) return tell('暂无药店电话')
    makePhoneCall({ phoneNumber }).catch(warn('dial'))
  }

  return {
    order,
    record,
    refundShown,
    busy: once.busy,
    load,
    show,
    confirmRefund,
    withdrawRefund,
    confirmReceipt,
    openBanner,
    openTracking,
    copyAddress,
    openCustomerService,
    callPharmacy,
  }
}
