/**
 * The carrier and tracking number of a return or exchange parcel, sent for the application in
 * the query once the shop approved it. One send at a time; the fields keep what was typed when
 * it is refused or gets no reply; once taken, the page goes back.
 */
import { computed, ref } from 'vue'
import { afterSalesDelivery } from '@/api/mallOrderApi'
import { oneAtATime } from '@/composables/oneAtATime'
import { failureMessage } from '@/features/mall/replies'
import { usePageScope } from '@/runtime'
import { BACK_AFTER_MS } from './useAfterSalesForm'
import { parcelProblem } from './after-sales-rules'

export function useReturnShipment(id: string) {
  const scope = usePageScope()
  const tell = (title: string) => scope.toast({ title, icon: 'none', duration: 2000 })
  const deliveryName = ref('')
  const deliveryId = ref('')
  const actions = oneAtATime()
  const pending = computed(() => actions.busy('send'))
  let sent = false

  const submit = () =>
    actions.run('send', async () => {
      if (sent) return
      const problem = parcelProblem(id, deliveryName.value, deliveryId.value)
      if (problem) return tell(problem)
      try {
        const reply = await afterSalesDelivery({ id, deliveryName: deliveryName.value.trim(), deliveryId: deliveryId.value.trim() })
        sent = true
        scope.toast({ title: reply.msg || '提交成功', icon: 'success', duration: 2000 })
        setTimeout(() => void scope.closeSelf(), BACK_AFTER_MS)
      } catch (e) {
        tell(failureMessage(e, '提交失败，请稍后重试'))
      }
    })

  return { deliveryName, deliveryId, pending, submit }
}
