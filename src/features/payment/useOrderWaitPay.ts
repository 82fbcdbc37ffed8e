/**
 * Paying a consultation order (`order-wait-pay`): the doctor, the order's price and payment
 * window, the methods the account may use (asked again at every show), Alipay in the Alipay app
 * with the check on return, the mini program, the pay-on-behalf code, free completion,
 * cancellation, and the way to the order's own page once it is paid. A part that could not be
 * read with nothing of it shown (the doctor, the methods) says so in its place; one retry, there or
 * on the page's failure state, reads every failed part again.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { cancelOrder, getOrderAliPay, getSpecialTypeOrderInfo, isPaySuccess, skipOrderPay } from '@/api/consultOrderApi'
import { getQrCodePayment2 } from '@/api/goodsOrderApi'
import { getDoctorInfoById } from '@/api/patientApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { DoctorProfile } from '@/api/types'
import { BAD_REPLY_TEXT, readAs } from '@/api/records'
import { failureNote, failureText, readResult, useLoad } from '@/composables/load'
import { usePartFailures } from '@/composables/usePartFailures'
import { DOCTOR_PROFILE } from '@/features/doctor/profile-records'
import { ORDER_RESULT } from '@/features/consult-order/order-entry'
import { moduleConfig } from '@/config'
import { LOAD_FAILED_TEXT, setNavigationBarTitle, switchTab, usePageScope, type Query } from '@/runtime'
import { openMiniProgram, useAlipayReturn } from './hand-offs'
import { oneAtATime } from '@/composables/oneAtATime'
import { ask, tellFailure } from './page-reply'
import { CHOOSE_METHOD, NO_METHOD } from './useGroupOrderPay'
import { isFreePrice, offeredMethods, UNKNOWN_STATUSES, type PayMethod, type PayStatuses } from './pay-method'
import { isOkStatus, refreshStatuses } from './pay-statuses'
import { usePayWindow } from './pay-window'
import { HOME_TAB, paidOrderUrl, payOrderType, payPageTitle } from './routing'

export function useOrderWaitPay() {
  const scope = usePageScope()
  const once = oneAtATime()

  const orderId = ref('')
  const doctorId = ref('')
  const orderType = ref('')
  const queryPrice = ref('')
  const backHomeStatus = ref('true')
  const doctorInfo = shallowRef<DoctorProfile | null>(null)

  const statuses = reactive<PayStatuses>({ ...UNKNOWN_STATUSES })
  const switches = { aliPay: moduleConfig.payConfig.aliPay, weixinPay: moduleConfig.payConfig.weixinPay }
  const methods = computed(() => offeredMethods('consult', statuses, switches))
  const choosePayType = ref<PayMethod | ''>('')

  const qrCode = ref('')
  const showQrCode = ref(false)
  const countdown = usePayWindow()

  const parts = usePartFailures()
  const record = useLoad(async () => {
    const r = readResult(await getSpecialTypeOrderInfo(orderId.value), ORDER_RESULT, { tell: false })
    scope.ifStillOpen(() => countdown.initTimer(r.adviceTime))
    return r
  })
  /** The service's price once the order is read, the opener's until then. */
  const orderPrice = computed(() => record.data.value?.orderPrice ?? queryPrice.value)
  const title = computed(() => payPageTitle(orderType.value))

  function openOrderPage(): void {
    void scope.openOver(paidOrderUrl({ orderType: orderType.value, doctorId: doctorId.value, orderId: orderId.value }))
  }

  const alipay = useAlipayReturn({ scope, check: () => isPaySuccess(orderId.value), paid: openOrderPage })

  async function loadDoctor(): Promise<void> {
    if (!doctorId.value) return
    const lost: { error?: unknown } = {}
    const reply = await ask('getDoctorInfoById', () => getDoctorInfoById(doctorId.value), (e) => (lost.error = e))
    const fail = (why: string) => {
      if (!doctorInfo.value) parts.fail('doctor', why, loadDoctor)
    }
    if (!succeeded(reply)) {
      tellFailure(scope, reply)
      if ('error' in lost) fail(failureText(lost.error))
      else if (reply) fail((reply as ServiceReply<unknown>).data?.message || LOAD_FAILED_TEXT)
      return
    }
    try {
      doctorInfo.value = readAs(reply.data.result, DOCTOR_PROFILE)
      parts.ok('doctor')
    } catch (e) {
      console.warn('[payment] doctor:', failureNote(e))
      fail(BAD_REPLY_TEXT)
    }
  }

  async function loadStatuses(): Promise<void> {
    const why = await refreshStatuses(statuses, scope)
    if (why === null) parts.ok('statuses')
    // The methods shown before stay; before the first statuses nothing is offered, so it says why.
    else if (statuses.aliPayStatus && statuses.wechatPayStatus) parts.fail('statuses', why, loadStatuses)
  }

  /** The retry of every failure state of the page: the order record when it failed, and each failed part. */
  function retry(): void {
    if (record.state.value === 'failed') void record.load()
    parts.retryAll()
  }

  function load(query: Query): void {
    orderId.value = query.orderId ?? ''
    doctorId.value = query.doctorId ?? ''
    orderType.value = payOrderType(query.orderType ?? '')
    queryPrice.value = query.orderPrice ?? ''
    if (query.backHomeStatus) backHomeStatus.value = query.backHomeStatus
    setNavigationBarTitle({ title: title.value })
    void loadDoctor()
    void record.load()
  }

  /** Every show of the page, the first included. */
  function show(): void {
    void loadStatuses()
    void alipay.returned()
  }

  /** Completes a free order without payment, then opens its page. */
  async function skipPay(): Promise<void> {
    const reply = await ask('skipOrderPay', () => skipOrderPay(orderId.value))
    if (succeeded(reply)) openOrderPage()
    else tellFailure(scope, reply)
  }

  async function payOnBehalf(): Promise<void> {
    const reply = await ask('getQrCodePayment2', () => getQrCodePayment2(orderId.value))
    if (!reply) return
    if (!isOkStatus(reply.data?.status)) return tellFailure(scope, reply)
    scope.ifShown(() => {
      qrCode.value = reply.data.result
      showQrCode.value = true
    })
  }

  async function payWithAlipay(): Promise<void> {
    const reply = await ask('getOrderAliPay', () => getOrderAliPay(orderId.value))
    if (!succeeded(reply)) return tellFailure(scope, reply)
    await scope.ifShown(() => alipay.openAlipayApp(reply.data.result))
  }

  /** "确认支付". A free order is completed whichever method is ticked, or with none. */
  function confirmPay(): Promise<void> {
    return once.run('confirm', async () => {
      if (isFreePrice(orderPrice.value)) return skipPay()
      // A method ticked before the statuses changed counts only while it is still offered.
      switch (methods.value.find((m) => m === choosePayType.value)) {
        case 'miniprogram':
          return openMiniProgram(scope)
        case 'otherPeoplePay':
          return payOnBehalf()
        case 'alipay':
          return payWithAlipay()
        default:
          // Nothing ticked (or a method no longer offered): say what is missing.
          return scope.toast({ title: methods.value.length ? CHOOSE_METHOD : NO_METHOD, icon: 'none' })
      }
    })
  }

  /** The page's back action: home when the page was opened from booking, else the page below. */
  function goBack(): Promise<void> {
    if (backHomeStatus.value === 'true') return scope.ifShown(() => switchTab(HOME_TAB).then(() => undefined)) ?? Promise.resolve()
    return scope.closeSelf()
  }

  /** "取消支付": the order is cancelled at once, then the page goes back. */
  function cancelPay(): Promise<void> {
    return once.run('cancel', async () => {
      const reply = await ask('cancelOrder', () => cancelOrder(orderId.value))
      if (succeeded(reply)) await goBack()
      else tellFailure(scope, reply)
    })
  }

  /** For the back key and every back arrow: true keeps the runtime's own back from running. */
  function backPress(): boolean {
    if (backHomeStatus.value !== 'true') return false
    void switchTab(HOME_TAB)
    return true
  }

  return {
    orderType,
    orderPrice,
    title,
    doctorInfo,
    record,
    parts,
    retry,
    methods,
    choosePayType,
    minuteCount: countdown.minuteCount,
    secondCount: countdown.secondCount,
    qrCode,
    showQrCode,
    busy: once.busy,
    load,
    show,
    confirmPay,
    cancelPay,
    backPress,
  }
}
