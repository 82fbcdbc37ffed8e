/**
 * A goods order's details ("购药详情"), read once per opening: an unpaid order offers "取消支付"
 * and "重新支付" under the time left to pay, counted from the order's own time; a shipped one its
 * parcel ("查看物流") and "确认收货", after which the order is read again to show its new state.
 */
import { computed, ref } from 'vue'
import { cancelGoodsOrder, confirmReceiveGoods, getGoodsOrderInfo } from '@/api/goodsOrderApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { GoodsOrder } from '@/api/types'
import { resultOf, useLoad } from '@/composables/load'
import { oneAtATime } from '@/composables/oneAtATime'
import { tellFailure } from '@/features/payment/page-reply'
import { usePayWindow } from '@/features/payment/pay-window'
import { MY_TAB } from '@/features/payment/routing'
import { buildUrl, navigateTo, noReplyText, onLoad, switchTab, usePageScope, type Query } from '@/runtime'
import { CANCEL_GOODS_QUESTION, UNPAID } from './order-rules'
import { EXPRESS_ROUTE, GOODS_PAY_ROUTE } from './routes'
import { deductionText } from './submit-rules'

export function useGoodsOrderDetail() {
  const scope = usePageScope()
  const once = oneAtATime()
  const tell = (title: string) => scope.toast({ title, icon: 'none' })
  const goodsOrderId = ref('')
  const countdown = usePayWindow()

  // Also run again after a confirmed receipt, so it reads the id from goodsOrderId on each run
  // instead of capturing it once.
  const record = useLoad<GoodsOrder>(async () => {
    const r = resultOf(await getGoodsOrderInfo(goodsOrderId.value), { tell })
    // Only an unpaid order starts the countdown, and only while the page is open, so a reply that
    // arrives after leaving starts no timer.
    if (r?.orderStatus === UNPAID) scope.ifStillOpen(() => countdown.initTimer(r.createdTime))
    return r
  })
  // A deduction of 5 is drawn as "5.00"; zero, a missing amount or a record not yet loaded gives
  // ''.
  const deduction = computed(() => deductionText(record.data.value?.deductionAmount))

  onLoad((query: Query) => {
    goodsOrderId.value = query.goodsOrderId ?? ''
    void record.load()
  })

  function open(url: string): void {
    navigateTo(url).catch((e) => console.warn('[goods order] open', url, e))
  }

  /** "查看物流": the parcel of the order. */
  function viewExpress(): void {
    const r = record.data.value
    if (!r) return
    // The courier fields may be missing on the order and then travel as ''. The order's
    // orderNumber is what the parcel page reads as orderCode.
    open(buildUrl(EXPRESS_ROUTE, { expressCom: r.expressCom ?? '', wayBillNumber: r.wayBillNumber ?? '', expressComName: r.expressComName ?? '', orderCode: r.orderNumber }))
  }

  /** "重新支付". */
  function payAgain(): void {
    // The id comes from the page's query, not from the record; the price is '' while no record is
    // loaded.
    open(buildUrl(GOODS_PAY_ROUTE, { totalPrice: String(record.data.value?.totalPrice ?? ''), goodsOrderId: goodsOrderId.value }))
  }

  // Runs one order call and tells the user of a failure itself, so callers only act on true. The
  // call is passed as a function so that it starts inside the try, and what only labels the
  // console warning.
  async function send(what: string, call: () => Promise<ServiceReply<null> | undefined>): Promise<boolean> {
    let reply: ServiceReply<null> | undefined
    try {
      reply = await call()
    } catch (e) {
      console.warn(`[goods order] ${what}: no reply`, (e as Error)?.message ?? e)
      tell(noReplyText(e))
      return false
    }
    if (succeeded(reply)) return true
    tellFailure(scope, reply)
    return false
  }

  /** "确认收货". */
  function confirmReceipt(): Promise<void> {
    return once.run('receive', async () => {
      // The order is read again only after a successful confirmation; a refused one leaves the
      // shown record as it was.
      if (await send('confirm receipt', () => confirmReceiveGoods(goodsOrderId.value))) scope.ifStillOpen(() => void record.load())
    })
  }

  /** "取消支付": after "您确定要取消吗?", the personal centre. */
  function cancel(): Promise<void> {
    return once.run('cancel', async () => {
      // Asked inside the run, so the 'cancel' key covers the open question as well as the request.
      // Anything but a confirm, including no answer at all, sends nothing.
      if (!(await scope.modal(CANCEL_GOODS_QUESTION))?.confirm) return
      // Needs the page to be shown, not merely open as for the reload after a receipt: switching
      // tabs would otherwise pull the user away from a page opened meanwhile.
      if (await send('cancel', () => cancelGoodsOrder(goodsOrderId.value))) scope.ifShown(() => void switchTab(MY_TAB).catch((e) => console.warn('[goods order] my tab', e)))
    })
  }

  return { record, deduction, minute: countdown.minuteCount, second: countdown.secondCount, viewExpress, payAgain, confirmReceipt, cancel, busy: once.busy }
}
