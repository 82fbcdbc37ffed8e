/**
 * Paying a pharmacy order (`premove-order-confirm`): the order's amount as the service holds it
 * (read with the order on every show, so the figure is the one charged), the order's 30-minute
 * payment window (from the service's `getAdviceTime`), Alipay through the runtime's payment call,
 * and once it went through "支付成功" and the order's page over this one. The end of the window
 * blocks nothing: the service decides whether a late payment is taken. An order that is no longer
 * waiting for payment (paid, or closed) shows so, with the way to the order, and asks for nothing;
 * so does an order of no amount, which the service completed without payment before this page
 * opened. "确认支付" waits until the amount is known.
 */
import { computed, ref } from 'vue'
import { getAdviceTime, getPharmacyAliPay, getPreOrderInfo } from '@/api/pharmacyOrderApi'
import { BAD_REPLY_TEXT, isRecord } from '@/api/records'
import { succeeded } from '@/api/request'
import { openOrderUrl } from '@/features/pharmacy-order/order-rules'
import { requestPayment as payInApp } from '@/platform/payment'
import { noReplyText, onShow, usePageScope, type Query } from '@/runtime'
import { oneAtATime } from '@/composables/oneAtATime'
import { centsOf } from '@/utils/money'
import { tellFailure } from './page-reply'
import type { PayMethod } from './pay-method'
import { usePayWindow } from './pay-window'
import { CHOOSE_METHOD, PAID_DIALOG } from './useGroupOrderPay'

/** The state of a pharmacy order that takes a payment. */
export const AWAITING_PAYMENT = '待支付'

/** What the page says of an order that no longer waits for payment, by its state. */
export function settledText(status: string): string {
  if (status === '已取消') return '订单已取消'
  if (status === '已退款') return '订单已退款'
  return '订单已支付'
}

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
  /** The order's state and amount as the service last answered them (null until then). */
  const order = ref<{ status: string; price: string } | null>(null)
  /** Why the order could not be read, while no answer of it stands (null once one does). */
  const orderFailure = ref<string | null>(null)
  /** Nothing to pay: the order is complete already (no window, no payment). */
  const nothingToPay = computed(() => centsOf(order.value?.price ?? totalPrice.value) === 0)
  /** The order no longer waits for payment (paid, or closed): nothing is asked to be paid. */
  const settled = computed(() => !!order.value && order.value.status !== AWAITING_PAYMENT)
  /** The amount to pay is known and the order takes a payment. */
  const payable = computed(() => !!order.value && !settled.value && !nothingToPay.value)

  let orderAsked = 0
  async function loadOrder(): Promise<void> {
    const asked = ++orderAsked
    try {
      const reply = await getPreOrderInfo(goodsOrderId.value)
      // Only the latest answer stands: an earlier one may come after it.
      if (asked !== orderAsked) return
      // No reply object: the request layer has opened the sign-in page or the expiry notice.
      if (!reply) return
      const refusal = reply.data?.message || '请求失败'
      if (!succeeded(reply)) {
        tellFailure(scope, reply)
        return scope.ifStillOpen(() => void (orderFailure.value = refusal))
      }
      if (!isRecord(reply.data.result)) return scope.ifStillOpen(() => void (orderFailure.value = BAD_REPLY_TEXT))
      const r = reply.data.result
      scope.ifStillOpen(() => {
        orderFailure.value = null
        order.value = { status: String(r.distributionType ?? ''), price: String(r.orderPrice ?? '') }
        // The window's count stops once the order is paid or closed.
        if (settled.value) countdown.stop()
      })
    } catch (e) {
      console.warn('[payment] getPreOrderInfo: no reply', (e as Error)?.message ?? e)
      if (asked === orderAsked) scope.ifStillOpen(() => void (orderFailure.value = noReplyText(e)))
    }
  }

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
  onShow(() => void loadOrder())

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
    void loadOrder()
    if (answer?.confirm) await scope.openOver(openOrderUrl(goodsOrderId.value))
  }

  /** "确认支付": one payment at a time. */
  function confirmPay(): Promise<void> {
    return once.run('confirm', async () => {
      if (!payable.value) return
      if (choosePayType.value !== 'alipay') return scope.toast({ title: CHOOSE_METHOD, icon: 'none', duration: 2000 })
      return payWithAlipay()
    })
  }

  return {
    totalPrice,
    order,
    orderFailure,
    /** "重新加载" of an order that could not be read. */
    retryOrder: () => void loadOrder(),
    settled,
    payable,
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
