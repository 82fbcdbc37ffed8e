/**
 * Paying a pharmacy order (`premove-order-confirm`): the amount the order page handed over, the
 * order's 30-minute payment window (from the service's `getAdviceTime`), Alipay through the
 * runtime's payment call, and once it went through "支付成功" and the order's page over this one.
 * The end of the window blocks nothing: the service decides whether a late payment is taken.
 * An order of no amount was completed by the service without payment before this page opened:
 * it is shown as done, with the way to the order, and nothing is asked to be paid.
 */
import { computed, ref } from 'vue'
import { getAdviceTime, getPharmacyAliPay } from '@/api/pharmacyOrderApi'
import { succeeded } from '@/api/request'
import { openOrderUrl } from '@/features/pharmacy-order/order-rules'
import { requestPayment as payInApp } from '@/platform/payment'
import { noReplyText, usePageScope, type Query } from '@/runtime'
import { oneAtATime } from '@/composables/oneAtATime'
import { centsOf } from '@/utils/money'
import { tellFailure } from './page-reply'
import type { PayMethod } from './pay-method'
import { usePayWindow } from './pay-window'
import { CHOOSE_METHOD, PAID_DIALOG } from './useGroupOrderPay'

/** The one method a pharmacy order is paid with. */
export const PHARMACY_PAY_METHODS: readonly PayMethod[] = Object.freeze(['alipay'])

/** The texts of the page, with their captions in caption mode. */
export const PHARMACY_PAY_CAPTIONS = Object.freeze({
  time: (m: number, s: number) => `ھەق تاپشۇرۇشقا قېپقالغان ۋاقىت: ${m} مىنۇت ${s} سېكۇنت`,
  methods: 'ھەق تاپشۇرۇش ئۇسۇلى',
  alipay: 'جىفۇباۋ (چىقىمدان)',
  confirm: 'جەزملەشتۈرۈش',
})

export function usePharmacyOrderPay() {
  const scope = usePageScope()
  const once = oneAtATime()

  const goodsOrderId = ref('')
  const totalPrice = ref('')
  const pharmacyType = ref('')
  const choosePayType = ref<PayMethod | ''>('')
  const countdown = usePayWindow()
  /** Nothing to pay: the order is complete already (no window, no payment). */
  const nothingToPay = computed(() => centsOf(totalPrice.value) === 0)

  async function loadWindow(): Promise<void> {
    try {
      const reply = await getAdviceTime(goodsOrderId.value)
      if (succeeded(reply)) scope.ifStillOpen(() => countdown.initTimer(reply.data.result))
      else tellFailure(scope, reply)
    } catch (e) {
      // The window stays at 29:59 and the page can still pay.
      console.warn('[payment] getAdviceTime: no reply', (e as Error)?.message ?? e)
    }
  }

  function load(query: Query): void {
    goodsOrderId.value = query.goodsOrderId ?? ''
    totalPrice.value = query.totalPrice ?? ''
    pharmacyType.value = query.pharmacyType ?? ''
    if (!nothingToPay.value) void loadWindow()
  }

  /** "查看订单" of an order completed without payment. */
  function openOrder(): Promise<void> {
    return once.run('open', () => scope.openOver(openOrderUrl(goodsOrderId.value)))
  }

  async function payWithAlipay(): Promise<void> {
    let reply
    try {
      reply = await getPharmacyAliPay(goodsOrderId.value)
    } catch (e) {
      return scope.toast({ title: noReplyText(e), icon: 'none' })
    }
    if (!succeeded(reply)) return tellFailure(scope, reply)
    if (!scope.isShown()) return
    try {
      await payInApp({ provider: 'alipay', orderInfo: reply.data.result })
    } catch (e) {
      // Cancelled in Alipay or refused there: the page stays ready for another try.
      console.warn('[payment] pharmacy payment', (e as Error)?.message ?? e)
      return
    }
    const answer = await scope.modal(PAID_DIALOG)
    if (answer?.confirm) await scope.openOver(openOrderUrl(goodsOrderId.value))
  }

  /** "确认支付": one payment at a time. */
  function confirmPay(): Promise<void> {
    return once.run('confirm', async () => {
      if (nothingToPay.value) return
      if (choosePayType.value !== 'alipay') return scope.toast({ title: CHOOSE_METHOD, icon: 'none', duration: 2000 })
      return payWithAlipay()
    })
  }

  return {
    totalPrice,
    pharmacyType,
    choosePayType,
    methods: PHARMACY_PAY_METHODS,
    minuteCount: countdown.minuteCount,
    secondCount: countdown.secondCount,
    nothingToPay,
    busy: once.busy,
    load,
    confirmPay,
    openOrder,
  }
}
