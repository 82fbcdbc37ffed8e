/**
 * The kind of after-sales for one order line: the line and the kinds its order allows; a kind
 * chosen puts the form in this page's place, so leaving the form returns to the order.
 */
import { computed } from 'vue'
import type { MallOrder } from '@/api/types'
import { useLoad } from '@/composables/load'
import { routePath } from '@/features/mall/routes'
import { MALL_ORDER_ROUTES } from '@/features/mall-order/routes'
import { onLoad, usePageScope } from '@/runtime'
import { useYRouter } from '@/utils/mall-router'
import { AFTER_SALES_TYPES, lineOf, offeredTypes, type AfterSalesType } from './after-sales-rules'
import { afterSalesOrderOf } from './after-sales-loads'

export function useAfterSalesType(id: string, cartId: string) {
  const scope = usePageScope()
  const tell = (title: string) => scope.toast({ title, icon: 'none', duration: 2000 })
  const order = useLoad<MallOrder>(() => afterSalesOrderOf(id, tell), { isEmpty: () => false })
  const line = computed(() => lineOf(order.data.value, cartId))
  const types = computed(() => offeredTypes(order.data.value).map((code) => AFTER_SALES_TYPES.find((t) => t.code === code)!))

  onLoad(() => void order.load())

  function choose(type: AfterSalesType): void {
    void useYRouter().replace({ path: routePath(MALL_ORDER_ROUTES.AFTER_SALES_FORM), query: { id, cartId, type } })
  }

  return { order, line, types, choose }
}
