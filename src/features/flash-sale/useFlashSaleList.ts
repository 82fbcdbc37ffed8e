/**
 * The flash-sale list: the day's slots (the current one shown first), the products of the shown
 * slot page by page, and the slot a tap shows. A reply for a slot no longer shown is dropped by
 * the paged list; the slots' failure has its own state with a retry.
 */
import { computed, ref } from 'vue'
import { seckillList } from '@/api/commonApi'
import { getSeckillConfig } from '@/api/mallActivityApi'
import type { FlashSaleConfig, FlashSaleProduct, FlashSaleSlot } from '@/api/types'
import { TENANT_CODE } from '@/config'
import { listOf, useLoad } from '@/composables/load'
import { usePagedList } from '@/composables/usePagedList'
import { asLoadFailure, catalogueRows } from '@/features/mall/replies'

/** Products a page asks for. */
export const PAGE_SIZE = 10

export function useFlashSaleList() {
  const active = ref(0)
  const slots = useLoad<FlashSaleSlot[]>(async () => {
    let config: FlashSaleConfig | undefined
    try {
      config = (await getSeckillConfig()).data
    } catch (e) {
      throw asLoadFailure(e)
    }
    const list = listOf<FlashSaleSlot>(config?.seckillTime)
    const index = Number(config?.seckillTimeIndex)
    active.value = Number.isInteger(index) && index >= 0 && index < list.length ? index : 0
    return list
  })
  const timeList = computed(() => slots.data.value ?? [])
  const shown = computed<FlashSaleSlot | undefined>(() => timeList.value[active.value])

  const products = usePagedList<FlashSaleProduct>(
    async (page, size) => {
      const slot = shown.value
      if (!slot) return { rows: [] }
      return catalogueRows<FlashSaleProduct>(await seckillList({ filters: [{ name: 'time', value: slot.id }], page, size }, TENANT_CODE))
    },
    { size: PAGE_SIZE },
  )

  async function start(): Promise<void> {
    await slots.load()
    if (slots.state.value === 'ready') await products.refresh()
  }

  /** A slot tapped: it is shown, its products from page 1. */
  function choose(index: number): void {
    if (index === active.value || !timeList.value[index]) return
    active.value = index
    void products.refresh()
  }

  return { slots, timeList, active, shown, products, start, choose }
}
