/**
 * Paying a goods order (`order-confirm`): the amount (the order's own, as the service will charge
 * it, not the one the opener handed over) and the order's payment window, Alipay in
 * the Alipay app with the check on return, the mini program, the pay-on-behalf code and the
 * cancellation. The window runs from the order's own time, so paying again later shows what is
 * left; when it ends a notice says so and nothing else happens. An order is cancelled only when
 * the service's check says it is not paid.
 */
import { ref } from 'vue'
import { isPaySuccess } from '@/api/consultOrderApi'
import { cancelGoodsOrder, getGoodsOrderAliPay, getGoodsOrderInfo, getQrCodePayment } from '@/api/goodsOrderApi'
import { succeeded } from '@/api/request'
import { resultOf, useLoad } from '@/composables/load'
import { switchTab, usePageScope, type Query } from '@/runtime'
import { openMiniProgram, PAID_MESSAGE, useAlipayReturn } from './hand-offs'
import { oneAtATime } from '@/composables/oneAtATime'
import { ask, tellFailure } from './page-reply'
import { CHOOSE_METHOD } from './useGroupOrderPay'
import { offeredMethods, UNKNOWN_STATUSES, type PayMethod } from './pay-method'
import { isOkStatus } from './pay-statuses'
import { usePayWindow } from './pay-window'
import { MY_TAB } from './routing'

export const CANCEL_QUESTION = { title: '提示', content: '您确定要取消吗？' } as const
/** The notice at the end of the payment window; it cancels nothing. */
export const WINDOW_ENDED = { title: '提示', content: '订单支付时间已到，如已完成支付请在订单中查看', showCancel: false, confirmText: '知道了' } as const
export const PAID_NOT_CANCELLED = '订单已支付，不能取消'

export function useGoodsOrderPay() {
  const scope = usePageScope()
  const once = oneAtATime()

  const goodsOrderId = ref('')
  const totalPrice = ref('')
  const methods = offeredMethods('goods', UNKNOWN_STATUSES, { aliPay: true, weixinPay: true })
  const choosePayType = ref<PayMethod | ''>('')
  const qrCode = ref('')
  const showQrCode = ref(false)

  const windowEnded = () => void scope.modal(WINDOW_ENDED)
  const countdown = usePayWindow({ onEnd: windowEnded })
  const goMy = () => void switchTab(MY_TAB)
  const alipay = useAlipayReturn({ scope, check: () => isPaySuccess(goodsOrderId.value), paid: goMy })

  const record = useLoad(async () => {
    const r = resultOf(await getGoodsOrderInfo(goodsOrderId.value), { tell: false })
    scope.ifStillOpen(() => {
      if (!(countdown.initTimer(r.createdTime) > 0)) windowEnded()
    })
    return r
  })

  async function loadQrCode(): Promise<void> {
    const reply = await ask('getQrCodePayment', () => getQrCodePayment(goodsOrderId.value))
    if (!reply) return
    if (isOkStatus(reply.data?.status)) qrCode.value = reply.data.result
    else tellFailure(scope, reply)
  }

  function load(query: Query): void {
    goodsOrderId.value = query.goodsOrderId ?? ''
    totalPrice.value = query.totalPrice ?? ''
    void record.load()
    void loadQrCode()
  }

  async function payWithAlipay(): Promise<void> {
    const reply = await ask('getGoodsOrderAliPay', () => getGoodsOrderAliPay(goodsOrderId.value))
    if (!succeeded(reply)) return tellFailure(scope, reply)
    await scope.ifShown(() => alipay.openAlipayApp(reply.data.result))
  }

  /** "确认支付". */
  function requestPayment(): Promise<void> {
    return once.run('confirm', async () => {
      switch (choosePayType.value) {
        case 'miniprogram':
          return openMiniProgram(scope)
        case 'otherPeoplePay':
          showQrCode.value = true
          return
        case 'alipay':
          return payWithAlipay()
        default:
          // Nothing ticked: say what is missing.
          return scope.toast({ title: CHOOSE_METHOD, icon: 'none' })
      }
    })
  }

  /** "取消支付": after "您确定要取消吗？", cancelled only once the service's check says the order is not paid. */
  function cancelOrder(): Promise<void> {
    return once.run('cancel', async () => {
      if (!(await scope.modal(CANCEL_QUESTION))?.confirm) return
      const check = await ask('isPaySuccess', () => isPaySuccess(goodsOrderId.value))
      if (!succeeded(check)) return tellFailure(scope, check)
      if (check.data.message === PAID_MESSAGE) return scope.toast({ title: PAID_NOT_CANCELLED, icon: 'none' })
      const reply = await ask('cancelGoodsOrder', () => cancelGoodsOrder(goodsOrderId.value))
      if (succeeded(reply)) scope.ifShown(goMy)
      else tellFailure(scope, reply)
    })
  }

  return {
    totalPrice,
    record,
    methods,
    choosePayType,
    qrCode,
    showQrCode,
    minuteCount: countdown.minuteCount,
    secondCount: countdown.secondCount,
    busy: once.busy,
    load,
    show: () => void alipay.returned(),
    requestPayment,
    cancelOrder,
  }
}
