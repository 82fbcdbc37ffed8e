/**
 * "处方复购": the result and prescription of one earlier consultation, a tick and a quantity per
 * prescribed line, "全选", and "购买", which hands the ticked lines to the medicine order.
 */
import { computed, ref, shallowRef } from 'vue'
import { getSpecialTypeOrderInfo } from '@/api/consultOrderApi'
import type { ConsultOrderResult } from '@/api/types'
import { isRecord } from '@/api/records'
import { LoadFailure, NO_LIST_TEXT, resultOf, useLoad } from '@/composables/load'
import { SUBMIT_ORDER_ROUTE } from '@/features/goods-order/routes'
import { buildUrl, navigateTo, onLoad, usePageScope } from '@/runtime'
import { allTicked, NO_MEDICINE_PICKED, pickedLines, repurchaseLines } from './rules'

/** The quantity a line starts at: its prescribed quantity, at least 1. */
const startQty = (qty: unknown): number => (Number.isInteger(Number(qty)) && Number(qty) > 0 ? Number(qty) : 1)

export function useRepurchase() {
  const scope = usePageScope()
  const orderId = ref('')
  const order = useLoad<ConsultOrderResult>(async () => {
    const result: unknown = resultOf(await getSpecialTypeOrderInfo(orderId.value), { tell: (message) => scope.toast({ title: message, icon: 'none' }) })
    if (!isRecord(result)) throw new LoadFailure(NO_LIST_TEXT)
    return result as unknown as ConsultOrderResult
  })
  const lines = computed(() => repurchaseLines(order.data.value))
  const ticks = shallowRef<boolean[]>([])
  const qty = shallowRef<number[]>([])

  async function load(): Promise<void> {
    await order.load()
    if (order.state.value === 'ready') {
      ticks.value = lines.value.map(() => false)
      qty.value = lines.value.map((l) => startQty(l.qty))
    }
  }

  const all = computed(() => allTicked(ticks.value))

  function tick(index: number, on: boolean): void {
    const next = [...ticks.value]
    next[index] = on
    ticks.value = next
  }

  /** "全选": ticking it ticks every line, unticking it unticks every line. */
  function tickAll(on: boolean): void {
    ticks.value = lines.value.map(() => on)
  }

  function setQty(index: number, value: number): void {
    const next = [...qty.value]
    next[index] = startQty(value)
    qty.value = next
  }

  function submitOrder(): void {
    const picked = pickedLines(lines.value, ticks.value, qty.value)
    if (!picked.length) return scope.toast({ title: NO_MEDICINE_PICKED, icon: 'none', duration: 2000, position: 'bottom' })
    const url = buildUrl(SUBMIT_ORDER_ROUTE, { orderId: orderId.value, resMeds: JSON.stringify(picked) })
    navigateTo(url).catch((e) => console.warn('[repurchase] medicine order', e))
  }

  onLoad((query) => {
    orderId.value = query.orderId ?? ''
    void load()
  })

  return { orderId, order, lines, ticks, qty, all, tick, tickAll, setQty, submitOrder, retry: load }
}
