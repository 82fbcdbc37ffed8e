/**
 * One mall order on its detail page: loaded on every show (a return from the payment app, the
 * reservation form or the logistics page shows the new state), its appointment after it, the
 * display state, and the actions its state allows. Each action takes one tap at a time; what a
 * reply brings acts on this page only.
 */
import { computed, ref, shallowRef } from 'vue'
import { delOrderHandle, getArrangeInfoByOrderId, orderDetail, remindShip, takeOrderHandle } from '@/api/mallOrderApi'
import type { ArrangeInfo, MallOrder } from '@/api/types'
import { moduleConfig } from '@/config'
import { LoadFailure, useLoad } from '@/composables/load'
import { read } from '@/api/records'
import { readData } from '@/utils/request'
import { MALL_ORDER } from './line-records'
import { oneAtATime } from '@/composables/oneAtATime'
import { LOAD_FAILED_TEXT, onShow, usePageScope } from '@/runtime'
import { dialStore } from '@/features/mall/navigation'
import { createMallPay } from '@/features/payment/mall-pay'
import { failureMessage } from '@/features/mall/replies'
import { routePath } from '@/features/mall/routes'
import { copyClipboard } from '@/utils/mall'
import { useYRouter } from '@/utils/mall-router'
import { displayState, isEmptyAppointment, isRefunding, OFFLINE_STATE, payKeysOf, stateCodeOf, type OrderAction } from './order-state'
import { MALL_ORDER_ROUTES } from './routes'

export const NO_ORDER_TEXT = '订单不存在'
export const PURCHASE_OFF_TEXT = '演示环境暂不支持购买'
/** The wait before the order list takes the page's place after a cancel or a delete. */
export const LEAVE_AFTER_MS = 300

/**
 * `id` is the order key the page was opened with; it loads, pays and cancels the order. The loaded
 * record also has its own `id`, which the appointment goes by: in the tests the key is "MO41" and
 * the record id is 41. The two are not interchangeable.
 */
export function useOrderDetail(id: string) {
  const scope = usePageScope()
  const mallPay = createMallPay(scope)
  const reserveData = shallowRef<Partial<ArrangeInfo>>({})
  // True while the bar may show, despite its name. Nothing in this function sets it back to true.
  const offlineStatus = ref(true)
  const pay = ref(false)
  const codeShown = ref(false)
  const expanded = ref(false)
  const actions = oneAtATime()
  const busy = computed(() => actions.busy('order'))
  // The number of the latest appointment request, by which a late reply is recognised.
  let appointmentAsked = 0

  const tell = (text: string) => scope.toast({ title: text, icon: 'none', duration: 2000 })

  // Catches its own failures, so the load can start it without awaiting it. After a failure
  // `reserveData` keeps what it held before.
  async function loadAppointment(order: MallOrder): Promise<void> {
    const asked = ++appointmentAsked
    try {
      const arranged = readData(await getArrangeInfoByOrderId(order.id), read.optional(read.record<Partial<ArrangeInfo>>(), {}), 'result')
      // Two shows in a row make requests 1 and 2. If 1 answers last, 1 !== 2 and its reply is
      // dropped, so the newer appointment stays.
      if (asked !== appointmentAsked || !scope.isOpen()) return
      reserveData.value = arranged
    } catch (e) {
      if (asked === appointmentAsked) tell(failureMessage(e, LOAD_FAILED_TEXT))
    }
  }

  const detail = useLoad<MallOrder>(
    async () => {
      if (!id) {
        tell(NO_ORDER_TEXT)
        throw new LoadFailure(NO_ORDER_TEXT)
      }
      let order: MallOrder
      try {
        order = readData(await orderDetail(id, ''), MALL_ORDER)
      } catch (e) {
        const text = failureMessage(e, LOAD_FAILED_TEXT)
        tell(text)
        throw new LoadFailure(text)
      }
      if (!order || typeof order !== 'object') throw new LoadFailure(LOAD_FAILED_TEXT)
      // Not awaited: the order is shown without waiting for its appointment, and a failed
      // appointment does not fail the order's load.
      void loadAppointment(order)
      // Once an order in state 9 was shown, the bar stays hidden while the page lives.
      if (stateCodeOf(order) === OFFLINE_STATE) offlineStatus.value = false
      return order
    },
    { isEmpty: () => false },
  )

  const orderInfo = computed(() => detail.data.value)
  const status = computed(() => displayState(orderInfo.value))
  const refundOrder = computed(() => isRefunding(orderInfo.value))
  // Both keys stand in until an order has loaded; from then on the order decides.
  const payType = computed(() => (orderInfo.value ? payKeysOf(orderInfo.value) : ['alipay', 'weixin']))
  const barShown = computed(() => !!orderInfo.value && !refundOrder.value && offlineStatus.value)

  // The first load comes from here too; nothing else in this function starts one on opening.
  onShow(() => void detail.load())

  const open = (path: string, query: Record<string, string | number>) => void useYRouter().push({ path: routePath(path), query })
  const leaveForList = () => setTimeout(() => void scope.redirectSelf(routePath(MALL_ORDER_ROUTES.LIST)), LEAVE_AFTER_MS)

  /** One order action at a time; taps while one runs are ignored. */
  const once = (work: () => Promise<void>) => actions.run('order', work)

  function reserveEdit(): void {
    const o = orderInfo.value
    // The query's `orderId` carries the record id (41) and `id` the order key ("MO41").
    if (o) open(MALL_ORDER_ROUTES.RESERVE, { orderId: o.id, id })
  }

  // The order of the checks matters: the mini program opens even when paying is switched off or a
  // vaccine order has no appointment. Only a real payment takes the one-at-a-time slot.
  async function toPay(key: string): Promise<void> {
    const o = orderInfo.value
    if (!o) return
    if (key === 'miniprogram') return void mallPay.openMiniProgram()
    if (!moduleConfig.isPay) return scope.toast({ title: PURCHASE_OFF_TEXT, icon: 'none', duration: 2500 })
    // Type 2 needs an appointment before it is paid: with `reserveData` still {}, the tap opens
    // the reservation form and no payment is sent.
    if (Number(o.orderType) === 2 && isEmptyAppointment(reserveData.value)) return reserveEdit()
    await once(async () => {
      try {
        await mallPay.payOrderHandle(id, key, 'app', o.cartInfo ?? [], id)
      } catch {
        return // said by the handle; the page stays as it was
      }
      // Reached whatever status the reply carries, so the reloaded order, not the reply, tells the
      // page whether it was paid.
      if (scope.isOpen()) await detail.load()
    })
  }

  const cancelOrder = () =>
    once(async () => {
      let cancelled = false
      try {
        // Three outcomes: a reply leaves for the list, null changes nothing, and a throw loads the
        // order again.
        cancelled = (await mallPay.cancelOrderHandle(id)) !== null
      } catch {
        if (scope.isOpen()) await detail.load()
        return
      }
      if (cancelled) leaveForList()
    })

  const takeOrder = () =>
    once(async () => {
      const o = orderInfo.value
      if (!o) return
      try {
        await takeOrderHandle(o.orderId)
      } catch (e) {
        tell(failureMessage(e, '确认收货失败'))
      }
      // The catch above falls through to here, so a refused receipt reloads the order as a
      // confirmed one does.
      if (scope.isOpen()) await detail.load()
    })

  const delOrder = () =>
    once(async () => {
      const o = orderInfo.value
      if (!o) return
      try {
        await delOrderHandle(o.orderId)
      } catch (e) {
        tell(failureMessage(e, '删除失败'))
        // Without this return a refused delete would still leave for the list.
        return
      }
      leaveForList()
    })

  const remind = () =>
    once(async () => {
      try {
        await remindShip(id)
      } catch {
        return // a failed reminder says nothing
      }
      tell('提醒成功')
    })

  function act(action: OrderAction): void {
    const o = orderInfo.value
    if (!o) return
    switch (action) {
      case 'cancel':
        return void cancelOrder()
      case 'pay':
        // Only raises the flag; the payment itself starts in `toPay`, once a pay key is chosen.
        pay.value = true
        return
      case 'remind':
        return void remind()
      case 'logistics':
        return open(MALL_ORDER_ROUTES.LOGISTICS, { id: o.orderId })
      case 'take':
        return void takeOrder()
      case 'delete':
        return void delOrder()
      case 'serviceCode':
        codeShown.value = true
        return
      case 'group':
        return open(MALL_ORDER_ROUTES.GROUP_RULE, { id: o.pinkId })
    }
  }

  return {
    detail,
    orderInfo,
    status,
    refundOrder,
    reserveData,
    offlineStatus,
    barShown,
    pay,
    payType,
    codeShown,
    expanded,
    busy,
    act,
    toPay,
    reserveEdit,
    handleExpand: () => (expanded.value = !expanded.value),
    onPhoneCall: (phone: unknown) => dialStore(phone),
    copyOrderId: () => void copyClipboard(id),
  }
}
