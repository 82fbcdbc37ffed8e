/**
 * Paying a goods order (`order-confirm`): the amount and the order's payment window, Alipay in
 * the Alipay app with the check on return, the mini program, the pay-on-behalf code and the
 * cancellation. The window runs from the order's own time, so paying again later shows what is
 * left; when it ends a notice says so and nothing else happens. An order is cancelled only when
 * the service's check says it is not paid.
 */
import { reactive, ref } from 'vue'
import { isPaySuccess } from '@/api/consultOrderApi'
import { cancelGoodsOrder, getGoodsOrderAliPay, getGoodsOrderInfo, getQrCodePayment } from '@/api/goodsOrderApi'
import { succeeded, toastFailure } from '@/api/request'
import { showToast, switchTab, type Query } from '@/runtime'
import { openMiniProgram, PAID_MESSAGE, useAlipayReturn } from './hand-offs'
import { ask, oneAtATime, usePageOnTop } from './page-reply'
import { offeredMethods, UNKNOWN_STATUSES, type PayMethod } from './pay-method'
import { isOkStatus, type LoadState } from './pay-statuses'
import { usePayWindow } from './pay-window'
import { MY_TAB } from './routing'

export const CANCEL_QUESTION = '您确定要取消吗？'
/** The notice at the end of the payment window; it cancels nothing. */
export const WINDOW_ENDED = '订单支付时间已到，如已完成支付请在订单中查看'
export const PAID_NOT_CANCELLED = '订单已支付，不能取消'

export function useGoodsOrderPay() {
  const onTop = usePageOnTop()
  const once = oneAtATime()

  const goodsOrderId = ref('')
  const totalPrice = ref('')
  const orderState = ref<LoadState>('loading')
  const methods = offeredMethods('goods', UNKNOWN_STATUSES, { aliPay: true, weixinPay: true })
  const choosePayType = ref<PayMethod | ''>('')
  const qrCode = ref('')
  const showQrCode = ref(false)
  /** The two page dialogs: the question before a cancellation, and the notice at the window's end. */
  const dialogs = reactive({ cancel: false, ended: false })

  const countdown = usePayWindow({ onEnd: () => (dialogs.ended = true) })
  const goMy = () => void switchTab(MY_TAB)
  const alipay = useAlipayReturn({ check: () => isPaySuccess(goodsOrderId.value), paid: goMy, onTop })

  async function loadOrder(): Promise<void> {
    orderState.value = 'loading'
    const reply = await ask('getGoodsOrderInfo', () => getGoodsOrderInfo(goodsOrderId.value))
    if (succeeded(reply)) {
      orderState.value = 'ready'
      const left = countdown.initTimer(reply.data.result.createdTime)
      if (!(left > 0) && onTop()) dialogs.ended = true
      return
    }
    orderState.value = 'failed'
    if (onTop()) toastFailure(reply)
  }

  async function loadQrCode(): Promise<void> {
    const reply = await ask('getQrCodePayment', () => getQrCodePayment(goodsOrderId.value))
    if (!reply) return
    if (isOkStatus(reply.data?.status)) qrCode.value = reply.data.result
    else if (onTop()) toastFailure(reply)
  }

  function load(query: Query): void {
    goodsOrderId.value = query.goodsOrderId ?? ''
    totalPrice.value = query.totalPrice ?? ''
    void loadOrder()
    void loadQrCode()
  }

  async function payWithAlipay(): Promise<void> {
    const reply = await ask('getGoodsOrderAliPay', () => getGoodsOrderAliPay(goodsOrderId.value))
    if (!onTop()) return
    if (succeeded(reply)) await alipay.openAlipay(reply.data.result)
    else toastFailure(reply)
  }

  /** "确认支付". */
  function requestPayment(): Promise<void> {
    return once
      .run('confirm', async () => {
        switch (choosePayType.value) {
          case 'miniprogram':
            await openMiniProgram()
            return
          case 'otherPeoplePay':
            showQrCode.value = true
            return
          case 'alipay':
            return payWithAlipay()
          default:
            return
        }
      })
      .then(() => undefined)
  }

  /** "您确定要取消吗？" confirmed: cancelled only once the service's check says the order is not paid. */
  async function handleCancel(): Promise<void> {
    await once.run('cancel', async () => {
      const check = await ask('isPaySuccess', () => isPaySuccess(goodsOrderId.value))
      if (!onTop()) return
      if (!succeeded(check)) return toastFailure(check)
      if (check.data.message === PAID_MESSAGE) return showToast({ title: PAID_NOT_CANCELLED, icon: 'none' })
      const reply = await ask('cancelGoodsOrder', () => cancelGoodsOrder(goodsOrderId.value))
      if (!onTop()) return
      if (succeeded(reply)) goMy()
      else toastFailure(reply)
    })
  }

  return {
    goodsOrderId,
    totalPrice,
    orderState,
    methods,
    choosePayType,
    qrCode,
    showQrCode,
    dialogs,
    wechatShow: alipay.wechatShow,
    minuteCount: countdown.minuteCount,
    secondCount: countdown.secondCount,
    busy: once.busy,
    load,
    show: alipay.returned,
    retry: loadOrder,
    requestPayment,
    confirmPaid: alipay.confirmPaid,
    askCancel: () => (dialogs.cancel = true),
    handleCancel,
  }
}
