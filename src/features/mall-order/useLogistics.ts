/** Where a delivered mall order's parcel is: the order's lines and carrier, then its tracking events. */
import { shallowRef } from 'vue'
import { express, orderDetail } from '@/api/mallOrderApi'
import type { MallOrder, MallTrace } from '@/api/types'
import { LoadFailure, useLoad } from '@/composables/load'
import { LOAD_FAILED_TEXT } from '@/runtime'
import { MallRequestError } from '@/utils/request'
import { failureMessage } from '@/features/mall/replies'

export function useLogistics(id: string) {
  const logisticsList = shallowRef<MallTrace[]>([])

  const order = useLoad<MallOrder>(
    async () => {
      if (!id) throw new LoadFailure('订单不存在')
      let o: MallOrder
      try {
        o = (await orderDetail(id, '')).data
      } catch (e) {
        throw new LoadFailure(failureMessage(e, LOAD_FAILED_TEXT))
      }
      if (!o || typeof o !== 'object') throw new LoadFailure(LOAD_FAILED_TEXT)
      logisticsList.value = []
      if (o.deliveryId) {
        try {
          const traces = (await express({ shipperCode: o.deliveryName ?? '', logisticCode: o.deliveryId, orderCode: o.orderId })).data?.traces
          logisticsList.value = Array.isArray(traces) ? traces : []
        } catch (e) {
          // The service has no tracking for it ("暂无物流信息"): the page says so with its picture.
          if (!(e instanceof MallRequestError)) throw new LoadFailure(LOAD_FAILED_TEXT)
        }
      }
      return o
    },
    { isEmpty: () => false },
  )

  return { order, logisticsList }
}
