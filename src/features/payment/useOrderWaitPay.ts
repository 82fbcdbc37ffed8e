/**
 * Paying a consultation order (`order-wait-pay`): the doctor, the order's price and payment
 * window, the methods the account may use (asked again at every show), Alipay in the Alipay app
 * with the check on return, the mini program, the pay-on-behalf code, free completion,
 * cancellation, and the way to the order's own page once it is paid.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { cancelOrder, getOrderAliPay, getSpecialTypeOrderInfo, isPaySuccess, skipOrderPay } from '@/api/consultOrderApi'
import { getQrCodePayment2 } from '@/api/goodsOrderApi'
import { getDoctorInfoById } from '@/api/patientApi'
import { succeeded, toastFailure } from '@/api/request'
import type { DoctorProfile } from '@/api/types'
import { moduleConfig } from '@/config'
import { navigateBack, navigateTo, setNavigationBarTitle, switchTab, type Query } from '@/runtime'
import { openMiniProgram, useAlipayReturn } from './hand-offs'
import { ask, oneAtATime, usePageOnTop } from './page-reply'
import { isFreePrice, offeredMethods, UNKNOWN_STATUSES, type PayMethod, type PayStatuses } from './pay-method'
import { isOkStatus, refreshStatuses, type LoadState } from './pay-statuses'
import { usePayWindow } from './pay-window'
import { HOME_TAB, paidOrderUrl, payOrderType, payPageTitle } from './routing'

export function useOrderWaitPay() {
  const onTop = usePageOnTop()
  const once = oneAtATime()

  const orderId = ref('')
  const doctorId = ref('')
  const orderType = ref('')
  const orderPrice = ref('')
  const backHomeStatus = ref('true')
  const doctorInfo = shallowRef<DoctorProfile | null>(null)
  const orderState = ref<LoadState>('loading')

  const statuses = reactive<PayStatuses>({ ...UNKNOWN_STATUSES })
  const switches = { aliPay: moduleConfig.payConfig.aliPay, weixinPay: moduleConfig.payConfig.weixinPay }
  const methods = computed(() => offeredMethods('consult', statuses, switches))
  const choosePayType = ref<PayMethod | ''>('')

  const qrCode = ref('')
  const showQrCode = ref(false)
  const countdown = usePayWindow()

  const title = computed(() => payPageTitle(orderType.value))

  function openOrderPage(): void {
    void navigateTo(paidOrderUrl({ orderType: orderType.value, doctorId: doctorId.value, orderId: orderId.value })).catch((e) => console.warn('[payment] order page', e))
  }

  const alipay = useAlipayReturn({ check: () => isPaySuccess(orderId.value), paid: openOrderPage, onTop })

  async function loadOrder(): Promise<void> {
    orderState.value = 'loading'
    const reply = await ask('getSpecialTypeOrderInfo', () => getSpecialTypeOrderInfo(orderId.value))
    if (succeeded(reply)) {
      orderPrice.value = reply.data.result.orderPrice
      countdown.initTimer(reply.data.result.adviceTime)
      orderState.value = 'ready'
      return
    }
    orderState.value = 'failed'
    if (onTop()) toastFailure(reply)
  }

  async function loadDoctor(): Promise<void> {
    if (!doctorId.value) return
    const reply = await ask('getDoctorInfoById', () => getDoctorInfoById(doctorId.value))
    if (succeeded(reply)) doctorInfo.value = reply.data.result
    else if (onTop()) toastFailure(reply)
  }

  function load(query: Query): void {
    orderId.value = query.orderId ?? ''
    doctorId.value = query.doctorId ?? ''
    orderType.value = payOrderType(query.orderType ?? '')
    if (query.orderPrice) orderPrice.value = query.orderPrice
    if (query.backHomeStatus) backHomeStatus.value = query.backHomeStatus
    setNavigationBarTitle({ title: title.value })
    void loadDoctor()
    void loadOrder()
  }

  /** Every show of the page, the first included. */
  function show(): void {
    void refreshStatuses(statuses, onTop)
    alipay.returned()
  }

  /** Completes a free order without payment, then opens its page. */
  async function skipPay(): Promise<void> {
    const reply = await ask('skipOrderPay', () => skipOrderPay(orderId.value))
    if (!onTop()) return
    if (succeeded(reply)) openOrderPage()
    else toastFailure(reply)
  }

  async function payOnBehalf(): Promise<void> {
    const reply = await ask('getQrCodePayment2', () => getQrCodePayment2(orderId.value))
    if (!onTop() || !reply) return
    if (isOkStatus(reply.data?.status)) {
      qrCode.value = reply.data.result
      showQrCode.value = true
    } else toastFailure(reply)
  }

  async function payWithAlipay(): Promise<void> {
    const reply = await ask('getOrderAliPay', () => getOrderAliPay(orderId.value))
    if (!onTop()) return
    if (succeeded(reply)) await alipay.openAlipay(reply.data.result)
    else toastFailure(reply)
  }

  /** "确认支付". A free order is completed whichever method is ticked, or with none. */
  function confirmPay(): Promise<void> {
    return once
      .run('confirm', async () => {
        if (isFreePrice(orderPrice.value)) return skipPay()
        // A method ticked before the statuses changed counts only while it is still offered.
        switch (methods.value.find((m) => m === choosePayType.value)) {
          case 'miniprogram':
            await openMiniProgram()
            return
          case 'otherPeoplePay':
            return payOnBehalf()
          case 'alipay':
            return payWithAlipay()
          default:
            return
        }
      })
      .then(() => undefined)
  }

  /** The page's back action: home when the page was opened from booking, else the page below. */
  function goBack(): void {
    if (backHomeStatus.value === 'true') void switchTab(HOME_TAB)
    else void navigateBack()
  }

  /** "取消支付": the order is cancelled at once, then the page goes back. */
  function cancelPay(): Promise<void> {
    return once
      .run('cancel', async () => {
        const reply = await ask('cancelOrder', () => cancelOrder(orderId.value))
        if (!onTop()) return
        if (succeeded(reply)) goBack()
        else toastFailure(reply)
      })
      .then(() => undefined)
  }

  /** For the system back key and the title bar's arrow: true keeps the runtime's own back from running. */
  function backPress(): boolean {
    if (backHomeStatus.value !== 'true') return false
    goBack()
    return true
  }

  return {
    orderId,
    doctorId,
    orderType,
    orderPrice,
    title,
    doctorInfo,
    orderState,
    methods,
    choosePayType,
    minuteCount: countdown.minuteCount,
    secondCount: countdown.secondCount,
    qrCode,
    showQrCode,
    wechatShow: alipay.wechatShow,
    busy: once.busy,
    load,
    show,
    retry: loadOrder,
    confirmPay,
    confirmPaid: alipay.confirmPaid,
    cancelPay,
    backPress,
  }
}
