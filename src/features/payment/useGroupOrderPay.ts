/**
 * Paying a group consultation (`group-order-pay`): its confirmed time and the hour it lasts,
 * the doctors taking part, the price and payment window, Alipay or WeChat Pay through the
 * payment call, free completion, and the way to the consultation's page once it is paid.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getOrderAliPay, getOrderWxPay, getSpecialTypeOrderInfo, isWxPaySuccess, skipOrderPay } from '@/api/consultOrderApi'
import { getOrderDoctorList } from '@/api/groupConsultApi'
import { recordsOf } from '@/api/records'
import { succeeded } from '@/api/request'
import type { GroupConsultDoctor, WxAppPayParams } from '@/api/types'
import { resultOf, useLoad } from '@/composables/load'
import { moduleConfig } from '@/config'
import { requestPayment as payInApp, type PayProvider } from '@/platform/payment'
import { usePageScope, type Query } from '@/runtime'
import { checkPaid } from './hand-offs'
import { oneAtATime } from '@/composables/oneAtATime'
import { ask, tellFailure } from './page-reply'
import { isFreePrice, offeredMethods, UNKNOWN_STATUSES, type PayMethod, type PayStatuses } from './pay-method'
import { refreshStatuses } from './pay-statuses'
import { groupTimeEnd as endOf, usePayWindow } from './pay-window'
import { paidGroupUrl } from './routing'

export const CHOOSE_METHOD = '请选择支付方式'
/** "确认支付" while the account may use none of the methods. */
export const NO_METHOD = '暂无可用的支付方式'
export const PAY_FAILED = '支付失败'
export const PAID_DIALOG = { title: '提示', content: '支付成功', showCancel: false } as const

export function useGroupOrderPay() {
  const scope = usePageScope()
  const once = oneAtATime()

  const orderId = ref('')
  const doctorId = ref('')
  const groupDoctorList = shallowRef<GroupConsultDoctor[]>([])

  const statuses = reactive<PayStatuses>({ ...UNKNOWN_STATUSES })
  const switches = { aliPay: moduleConfig.payConfig.aliPay, weixinPay: moduleConfig.payConfig.weixinPay }
  const methods = computed(() => offeredMethods('group', statuses, switches))
  const choosePayType = ref<PayMethod | ''>('')
  const countdown = usePayWindow()

  const record = useLoad(async () => {
    const r = resultOf(await getSpecialTypeOrderInfo(orderId.value), { tell: false })
    scope.ifStillOpen(() => countdown.initTimer(r.adviceTime))
    return r
  })
  const orderPrice = computed(() => record.data.value?.orderPrice ?? '')
  const groupTime = computed(() => record.data.value?.groupOrderVos?.[0]?.groupConfirmTime ?? '')
  const groupTimeEnd = computed(() => endOf(groupTime.value))

  function openGroupPage(): void {
    void scope.openOver(paidGroupUrl({ doctorId: doctorId.value, orderId: orderId.value }))
  }

  async function loadDoctors(): Promise<void> {
    // The list is taken as it comes; a reply without one shows nobody.
    const reply = await ask('getOrderDoctorList', () => getOrderDoctorList(orderId.value))
    groupDoctorList.value = recordsOf<GroupConsultDoctor>(reply?.data?.result)
  }

  function load(query: Query): void {
    orderId.value = query.orderId ?? ''
    doctorId.value = query.doctorId ?? ''
    void record.load()
    void loadDoctors()
  }

  /** "支付成功" confirmed: the service's check decides. */
  async function handleConfirm(): Promise<void> {
    const answer = await scope.modal(PAID_DIALOG)
    if (answer && (await checkPaid(scope, 'isWxPaySuccess', () => isWxPaySuccess(orderId.value)))) scope.ifShown(openGroupPage)
  }

  async function requestPayment(provider: PayProvider): Promise<void> {
    const reply = await ask<string | WxAppPayParams>(provider === 'alipay' ? 'getOrderAliPay' : 'getOrderWxPay', () =>
      provider === 'alipay' ? getOrderAliPay(orderId.value) : getOrderWxPay(orderId.value),
    )
    if (!succeeded(reply)) return tellFailure(scope, reply)
    if (!scope.isShown()) return
    try {
      await payInApp({ provider, orderInfo: reply.data.result })
    } catch (e) {
      console.warn('[payment] group payment', (e as Error)?.message ?? e)
      return scope.toast({ title: PAY_FAILED, icon: 'none' })
    }
    await handleConfirm()
  }

  /** "确认支付": a free order is completed whatever is ticked. */
  function confirmPay(): Promise<void> {
    return once.run('confirm', async () => {
      if (isFreePrice(orderPrice.value)) {
        const reply = await ask('skipOrderPay', () => skipOrderPay(orderId.value))
        return succeeded(reply) ? openGroupPage() : tellFailure(scope, reply)
      }
      const method = methods.value.find((m) => m === choosePayType.value)
      if (method !== 'alipay' && method !== 'wxpay') return scope.toast({ title: CHOOSE_METHOD, icon: 'none' })
      return requestPayment(method)
    })
  }

  /** "取消支付": back to the page below; the order stays as it is. */
  function cancelPay(): void {
    void scope.closeSelf()
  }

  return {
    orderPrice,
    groupTime,
    groupTimeEnd,
    groupDoctorList,
    record,
    methods,
    choosePayType,
    minuteCount: countdown.minuteCount,
    secondCount: countdown.secondCount,
    busy: once.busy,
    load,
    show: () => void refreshStatuses(statuses, scope),
    confirmPay,
    cancelPay,
  }
}
