/**
 * The buyer's mall orders by state, and the after-sales applications in a tab of their own: one
 * paged list per tab, asked again on every show (a return from the detail shows the new state)
 * and on every change of tab; the cards' quick actions, one request at a time.
 */
import { computed, ref } from 'vue'
import { getOrderList, getSalesOrderList, takeOrderHandle } from '@/api/mallOrderApi'
import type { AfterSalesRecord, MallOrder } from '@/api/types'
import { listOf } from '@/composables/load'
import { oneAtATime } from '@/composables/oneAtATime'
import { usePagedList } from '@/composables/usePagedList'
import { onReachBottom, onShow, usePageScope } from '@/runtime'
import { createMallPay } from '@/features/payment/mall-pay'
import { asLoadFailure, failureMessage } from '@/features/mall/replies'
import { routePath } from '@/features/mall/routes'
import { useYRouter } from '@/utils/mall-router'
import { AFTER_SALES_TAB } from './order-list-rules'
import { MALL_ORDER_ROUTES } from './routes'

const PAGE_SIZE = 10

export function useMallOrderList(firstTab = 0) {
  const scope = usePageScope()
  const pay = createMallPay(scope)
  const type = ref(firstTab)
  const actions = oneAtATime()
  const busy = computed(() => actions.busy('order'))

  const rowsOf = async <T>(ask: () => Promise<{ data: unknown }>): Promise<{ rows: T[] }> => {
    try {
      return { rows: listOf<T>((await ask()).data) }
    } catch (e) {
      throw asLoadFailure(e)
    }
  }

  const orders = usePagedList<MallOrder>((page, limit) => rowsOf(() => getOrderList({ type: type.value, page, limit })), { size: PAGE_SIZE })
  const returns = usePagedList<AfterSalesRecord>((page, limit) => rowsOf(() => getSalesOrderList({ page, limit })), { size: PAGE_SIZE })
  const current = () => (type.value === AFTER_SALES_TAB ? returns : orders)

  onShow(() => void current().refresh())
  onReachBottom(() => void current().loadMore())

  function changeType(value: number): void {
    if (type.value === value) return
    type.value = value
    void orders.refresh()
  }

  function returnList(): void {
    if (type.value === AFTER_SALES_TAB) return
    type.value = AFTER_SALES_TAB
    void returns.refresh()
  }

  const open = (path: string, query: Record<string, string | number>) => void useYRouter().push({ path: routePath(path), query })

  /** An unpaid order with a prescription drug is paid from its own page. */
  function goOrderDetails(order: MallOrder): void {
    const drug = String(order._status?._type) === '0' && (order.cartInfo ?? []).some((l) => Number(l.isPrescription) === 1)
    open(drug ? MALL_ORDER_ROUTES.DRUG_DETAIL : MALL_ORDER_ROUTES.DETAIL, { id: order.orderId })
  }

  const goLogistics = (order: MallOrder) => open(MALL_ORDER_ROUTES.LOGISTICS, { id: order.orderId })
  const goOrderChange = (entry: AfterSalesRecord) => open(MALL_ORDER_ROUTES.AFTER_SALES_DETAIL, { id: entry.id })
  const goPicture = (path: string, id: number) => open(path, { id })

  /** One order action at a time; taps while one runs are ignored. */
  const once = (work: () => Promise<void>) => actions.run('order', work)

  const cancelOrder = (order: MallOrder) =>
    once(async () => {
      let changed = true
      try {
        changed = (await pay.cancelOrderHandle(order.orderId)) !== null
      } catch {
        // "取消失败" was said; the list shows what the service holds
      }
      if (changed && scope.isOpen()) await orders.refresh()
    })

  const takeOrder = (order: MallOrder) =>
    once(async () => {
      try {
        await takeOrderHandle(order.orderId)
        scope.toast({ title: '收货成功', icon: 'success', duration: 2000 })
      } catch (e) {
        scope.toast({ title: failureMessage(e, '确认收货失败'), icon: 'none', duration: 2000 })
      }
      if (scope.isOpen()) await orders.refresh()
    })

  return { type, orders, returns, busy, changeType, returnList, goOrderDetails, goLogistics, goOrderChange, goPicture, cancelOrder, takeOrder }
}
