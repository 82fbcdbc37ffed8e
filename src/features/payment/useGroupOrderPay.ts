/**
 * Paying a group consultation (`group-order-pay`): its confirmed time and the hour it lasts,
 * the doctors taking part, the price and payment window, Alipay or WeChat Pay through the
 * payment call, free completion, and the way to the consultation's page once it is paid.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getOrderAliPay, getOrderWxPay, getSpecialTypeOrderInfo, isWxPaySuccess, skipOrderPay } from '@/api/consultOrderApi'
import { getOrderDoctorList } from '@/api/groupConsultApi'
import { succeeded, toastFailure } from '@/api/request'
import type { GroupConsultDoctor, WxAppPayParams } from '@/api/types'
import { moduleConfig } from '@/config'
import { requestPayment, type PayProvider } from '@/platform/payment'
import { navigateBack, navigateTo, showToast, type Query } from '@/runtime'
import { PAID_MESSAGE } from './hand-offs'
import { ask, oneAtATime, usePageOnTop } from './page-reply'
import { isFreePrice, offeredMethods, UNKNOWN_STATUSES, type PayMethod, type PayStatuses } from './pay-method'
import { groupTimeEnd as endOf, usePayWindow } from './pay-window'
import { paidGroupUrl } from './routing'
import { refreshStatuses, type LoadState } from './pay-statuses'

export const CHOOSE_METHOD = '请选择支付方式'
export const PAY_FAILED = '支付失败'

export function useGroupOrderPay() {
  const onTop = usePageOnTop()
  const once = oneAtATime()

  const orderId = ref('')
  const doctorId = ref('')
  const orderPrice = ref('')
  const groupTime = ref('')
  const groupTimeEnd = computed(() => endOf(groupTime.value))
  const groupDoctorList = shallowRef<GroupConsultDoctor[]>([])
  const orderState = ref<LoadState>('loading')

  const statuses = reactive<PayStatuses>({ ...UNKNOWN_STATUSES })
  const switches = { aliPay: moduleConfig.payConfig.aliPay, weixinPay: moduleConfig.payConfig.weixinPay }
  const methods = computed(() => offeredMethods('group', statuses, switches))
  const choosePayType = ref<PayMethod | ''>('')
  /** The one-button dialog "支付成功". */
  const show = ref(false)
  const countdown = usePayWindow()

  function openGroupPage(): void {
    void navigateTo(paidGroupUrl({ doctorId: doctorId.value, orderId: orderId.value })).catch((e) => console.warn('[payment] group page', e))
  }

  async function loadOrder(): Promise<void> {
    orderState.value = 'loading'
    const reply = await ask('getSpecialTypeOrderInfo', () => getSpecialTypeOrderInfo(orderId.value))
    if (succeeded(reply)) {
      const r = reply.data.result
      orderPrice.value = r.orderPrice
      groupTime.value = r.groupOrderVos?.[0]?.groupConfirmTime ?? ''
      countdown.initTimer(r.adviceTime)
      orderState.value = 'ready'
      return
    }
    orderState.value = 'failed'
    if (onTop()) toastFailure(reply)
  }

  async function loadDoctors(): Promise<void> {
    const reply = await ask('getOrderDoctorList', () => getOrderDoctorList(orderId.value))
    const list = reply?.data?.result
    groupDoctorList.value = Array.isArray(list) ? list : []
  }

  function load(query: Query): void {
    orderId.value = query.orderId ?? ''
    doctorId.value = query.doctorId ?? ''
    void loadOrder()
    void loadDoctors()
  }

  async function pay(provider: PayProvider): Promise<void> {
    const reply = await ask<string | WxAppPayParams>(provider === 'alipay' ? 'getOrderAliPay' : 'getOrderWxPay', () =>
      provider === 'alipay' ? getOrderAliPay(orderId.value) : getOrderWxPay(orderId.value),
    )
    if (!onTop()) return
    if (!succeeded(reply)) return toastFailure(reply)
    try {
      await requestPayment({ provider, orderInfo: reply.data.result })
      if (onTop()) show.value = true
    } catch (e) {
      console.warn('[payment] group payment', (e as Error)?.message ?? e)
      if (onTop()) showToast({ title: PAY_FAILED, icon: 'none' })
    }
  }

  /** "确认支付": a free order is completed whatever is ticked. */
  function confirmPay(): Promise<void> {
    return once
      .run('confirm', async () => {
        if (isFreePrice(orderPrice.value)) {
          const reply = await ask('skipOrderPay', () => skipOrderPay(orderId.value))
          if (!onTop()) return
          return succeeded(reply) ? openGroupPage() : toastFailure(reply)
        }
        const method = methods.value.find((m) => m === choosePayType.value)
        if (method !== 'alipay' && method !== 'wxpay') return showToast({ title: CHOOSE_METHOD, icon: 'none' })
        return pay(method)
      })
      .then(() => undefined)
  }

  /** "支付成功" confirmed: the service's check decides; the dialog closes either way. */
  async function handleConfirm(): Promise<void> {
    const reply = await ask('isWxPaySuccess', () => isWxPaySuccess(orderId.value))
    if (!onTop()) return
    show.value = false
    if (!reply) return
    if (reply.data?.message === PAID_MESSAGE) openGroupPage()
    else showToast({ title: reply.data?.message || '支付未完成', icon: 'none' })
  }

  /** "取消支付": back to the page below; the order stays as it is. */
  function cancelPay(): void {
    void navigateBack()
  }

  return {
    orderId,
    orderPrice,
    groupTime,
    groupTimeEnd,
    groupDoctorList,
    orderState,
    methods,
    choosePayType,
    show,
    minuteCount: countdown.minuteCount,
    secondCount: countdown.secondCount,
    busy: once.busy,
    load,
    showPage: () => void refreshStatuses(statuses, onTop),
    retry: loadOrder,
    confirmPay,
    handleConfirm,
    cancelPay,
  }
}
