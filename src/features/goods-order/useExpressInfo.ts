/**
 * A parcel's traces ("查看物流") from the mall's courier query, newest first; a refused query
 * tells its reason and leaves the failure state with a retry.
 */
import { ref } from 'vue'
import { express } from '@/api/mallOrderApi'
import type { MallTrace } from '@/api/types'
import { LoadFailure, useLoad } from '@/composables/load'
import { onLoad, usePageScope, type Query } from '@/runtime'
import { copyClipboard } from '@/utils/mall'
import { courierFailureText, newestFirst } from './order-rules'

export function useExpressInfo() {
  const scope = usePageScope()
  const courier = ref({ expressCom: '', wayBillNumber: '', expressComName: '', orderCode: '' })

  const traces = useLoad<MallTrace[]>(async () => {
    const c = courier.value
    try {
      const reply = await express({ shipperCode: c.expressCom, logisticCode: c.wayBillNumber, orderCode: c.orderCode })
      // A reply without a traces array counts as a parcel with no traces yet, so the load succeeds
      // with an empty list instead of failing.
      return newestFirst(Array.isArray(reply?.data?.traces) ? reply.data.traces : [])
    } catch (e) {
      const text = courierFailureText(e)
      scope.toast({ title: text, icon: 'none', duration: 2000 })
      // Thrown on after the toast, because returning here would turn the refused query into a
      // successful load. The failure carries the same text the toast showed.
      throw new LoadFailure(text)
    }
  })

  onLoad((query: Query) => {
    // Set before the load starts, since the loader reads its codes from courier. A key missing
    // from the query becomes ''. expressComName is not sent with the request and only goes to the
    // page.
    courier.value = { expressCom: query.expressCom ?? '', wayBillNumber: query.wayBillNumber ?? '', expressComName: query.expressComName ?? '', orderCode: query.orderCode ?? '' }
    void traces.load()
  })

  /** "复制单号". */
  const copyNumber = () => void copyClipboard(courier.value.wayBillNumber)

  return { courier, traces, copyNumber }
}
