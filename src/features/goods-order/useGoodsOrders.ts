/**
 * "商品订单": the account's goods orders, ten a page, read whenever the page is shown (a detail
 * opened from here may have changed an order) and on reaching the bottom. An entry opens its
 * details; "确认收货" on a shipped one confirms the receipt, and the tap goes on to the details once
 * the service has answered (back on the list, the entry shows the order's new state).
 */
import { getAllGoodOrderInfo, confirmReceiveGoods } from '@/api/goodsOrderApi'
import { succeeded } from '@/api/request'
import type { GoodsOrderRow } from '@/api/types'
import { pageOf } from '@/composables/load'
import { usePagedList } from '@/composables/usePagedList'
import { oneAtATime } from '@/composables/oneAtATime'
import { tellFailure } from '@/features/payment/page-reply'
import { buildUrl, navigateTo, noReplyText, onReachBottom, onShow, usePageScope } from '@/runtime'
import { GOODS_DETAIL_ROUTE } from './routes'

export function useGoodsOrders() {
  const scope = usePageScope()
  const once = oneAtATime()
  const orders = usePagedList<GoodsOrderRow>(async (page, size) => pageOf<GoodsOrderRow>(await getAllGoodOrderInfo({ page, size })))

  onShow(() => void orders.refresh())
  onReachBottom(() => void orders.loadMore())

  const detailUrl = (row: GoodsOrderRow) => buildUrl(GOODS_DETAIL_ROUTE, { goodsOrderId: String(row.goodsOrderId) })

  function openDetail(row: GoodsOrderRow): void {
    const url = detailUrl(row)
    navigateTo(url).catch((e) => console.warn('[goods orders] open', url, e))
  }

  function confirmReceipt(row: GoodsOrderRow): Promise<void> {
    return once.run(`receive:${row.goodsOrderId}`, async () => {
      try {
        const reply = await confirmReceiveGoods(row.goodsOrderId)
        if (!succeeded(reply)) tellFailure(scope, reply)
      } catch (e) {
        console.warn('[goods orders] confirm receipt: no reply', (e as Error)?.message ?? e)
        scope.toast({ title: noReplyText(e), icon: 'none' })
      }
      // The tap goes on to the details once the service has answered, so they show its state.
      scope.ifShown(() => void scope.openOver(detailUrl(row)))
    })
  }

  return { orders, openDetail, confirmReceipt, busy: once.busy }
}
