/**
 * One after-sales application: loaded on every show (a return from the parcel form shows its
 * number), withdrawn while it waits for its review (asked first, one request at a time), and the
 * way to the parcel form once the shop approved a return or an exchange.
 */
import { computed } from 'vue'
import { undoSalesOrderDetail } from '@/api/mallOrderApi'
import type { AfterSalesRecord } from '@/api/types'
import { useLoad } from '@/composables/load'
import { oneAtATime } from '@/composables/oneAtATime'
import { failureMessage } from '@/features/mall/replies'
import { routePath } from '@/features/mall/routes'
import { MALL_ORDER_ROUTES } from '@/features/mall-order/routes'
import { onShow, usePageScope } from '@/runtime'
import { useYRouter } from '@/utils/mall-router'
import { applicationById } from './after-sales-loads'

export const WITHDRAW_QUESTION = { title: '提示', content: '确认撤销申请?' }

export function useAfterSalesDetail(id: string) {
  const scope = usePageScope()
  const tell = (title: string) => scope.toast({ title, icon: 'none', duration: 2000 })
  const record = useLoad<AfterSalesRecord>(() => applicationById(id, tell), { isEmpty: () => false })
  const actions = oneAtATime()
  const busy = computed(() => actions.busy('withdraw'))

  onShow(() => void record.load())

  const withdraw = () =>
    actions.run('withdraw', async () => {
      const answer = await scope.modal(WITHDRAW_QUESTION)
      if (!answer?.confirm) return
      try {
        await undoSalesOrderDetail(id)
      } catch (e) {
        return tell(failureMessage(e, '撤销失败，请稍后重试'))
      }
      scope.toast({ title: '撤销成功！', icon: 'success', duration: 2000 })
      if (scope.isOpen()) await record.load()
    })

  function sendParcel(): void {
    void useYRouter().push({ path: routePath(MALL_ORDER_ROUTES.AFTER_SALES_PARCEL), query: { id } })
  }

  return { record, busy, withdraw, sendParcel }
}
