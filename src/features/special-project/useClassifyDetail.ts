/**
 * One level-1 category: its level-2 categories as tabs, the chosen tab's level-3 categories as
 * chips, and the first ten products of the chosen chip in the chosen order. The opening steps run
 * one after another; later choices ask the products after a short delay, a newer choice replacing
 * the pending ask. A list is replaced only by the answer to its latest ask, so a slow answer to an
 * earlier tab or chip cannot overwrite the newer one; a failed answer leaves what is shown.
 */
import { reactive, ref, shallowRef } from 'vue'
import { getChildrenYmItem, getGoodsList } from '@/api/specialProjectApi'
import { succeeded } from '@/api/request'
import { recordsOf } from '@/api/records'
import type { MallProduct, ProjectItem, ProjectLevel } from '@/api/types'
import { useDebounce } from '@/composables/useDebounce'
import type { PageScope } from '@/runtime'
import { useYRouter } from '@/utils/mall-router'
import { CHOICE_DELAY_MS, INITIAL_SORT, SORT_DELAY_MS, TITLE_UNTIL_LOADED, chooseSort, goodsQuery, productTarget, sameId, type SortMenu, type SortState } from './catalogue-rules'

export interface DetailQuery {
  firstId?: string
  firstName?: string
  secondId?: string
  thirdId?: string
}

export type GoodsState = 'idle' | 'loading' | 'failed' | 'ready'

const log = (what: string) => (e: unknown) => console.warn(`[special project] ${what}`, e instanceof Error ? e.message : e)

export function useClassifyDetail(scope: PageScope) {
  const title = ref(TITLE_UNTIL_LOADED)
  const secondList = shallowRef<ProjectItem[]>([])
  const thirdList = shallowRef<ProjectItem[]>([])
  const current = ref(0)
  const itemChildId = ref<string | number>(-1)
  const goodsList = shallowRef<MallProduct[]>([])
  const goodsState = ref<GoodsState>('idle')
  const sort = reactive<SortState>({ ...INITIAL_SORT })
  const toogleClickFlag = ref(true)

  let thirdAsk = 0
  let goodsAsk = 0

  /** Children of an item; null when the answer failed or is no longer wanted. */
  async function children(level: ProjectLevel, itemId: string | number, ask?: number): Promise<ProjectItem[] | null> {
    try {
      const reply = await getChildrenYmItem(level, itemId)
      if (!scope.isOpen() || (ask !== undefined && ask !== thirdAsk)) return null
      if (!succeeded(reply)) return null
      return recordsOf<ProjectItem>(reply.data.result)
    } catch (e) {
      log(`${level} items`)(e)
      return null
    }
  }

  async function getGoodsListNow(): Promise<void> {
    const ask = ++goodsAsk
    if (!goodsList.value.length) goodsState.value = 'loading'
    try {
      const reply = await getGoodsList(goodsQuery(itemChildId.value, sort))
      if (ask !== goodsAsk || !scope.isOpen()) return
      if (succeeded(reply)) {
        goodsList.value = recordsOf<MallProduct>(reply.data.result)
        goodsState.value = 'ready'
      } else if (goodsState.value !== 'ready') goodsState.value = 'failed'
    } catch (e) {
      log('products')(e)
      if (ask === goodsAsk && goodsState.value !== 'ready') goodsState.value = 'failed'
    }
  }

  const afterChoice = useDebounce(() => void getGoodsListNow(), CHOICE_DELAY_MS)
  const afterSort = useDebounce(() => void getGoodsListNow(), SORT_DELAY_MS)
  /** One pending ask at a time, whichever delay it waits. */
  function askGoodsLater(delayed: typeof afterChoice): void {
    afterChoice.cancel()
    afterSort.cancel()
    delayed.call()
  }

  async function open(q: DetailQuery): Promise<void> {
    if (!q.firstId) {
      title.value = ''
      return
    }
    const seconds = await children('second', q.firstId)
    if (seconds) secondList.value = seconds
    const list = secondList.value
    const secondId = q.secondId ?? (q.thirdId === undefined ? list[0]?.itemId : undefined)
    if (secondId !== undefined && list.length) {
      const thirds = await children('third', secondId, ++thirdAsk)
      if (thirds) thirdList.value = thirds
      if (q.secondId !== undefined) current.value = Math.max(0, list.findIndex((s) => sameId(s.itemId, q.secondId)))
      const chip = q.secondId !== undefined && q.thirdId !== undefined ? q.thirdId : thirdList.value[0]?.itemId
      if (chip !== undefined && (q.thirdId !== undefined || thirdList.value.length)) {
        itemChildId.value = chip
        await getGoodsListNow()
      }
    }
    if (scope.isOpen()) title.value = q.firstName ?? ''
  }

  async function selectSecondPro(index: number): Promise<void> {
    const tab = secondList.value[index]
    if (!tab) return
    current.value = index
    const thirds = await children('third', tab.itemId, ++thirdAsk)
    if (!thirds) return
    thirdList.value = thirds
    if (!thirds.length) return
    itemChildId.value = thirds[0].itemId
    askGoodsLater(afterChoice)
  }

  function selectThirdPro(item: ProjectItem): void {
    itemChildId.value = item.itemId
    askGoodsLater(afterChoice)
  }

  function changeSort(menu: SortMenu, value: string): void {
    Object.assign(sort, chooseSort(sort, menu, value))
    askGoodsLater(afterSort)
  }

  function toogleClick(): void {
    toogleClickFlag.value = !toogleClickFlag.value
  }

  const router = useYRouter()
  function geGoodsDetail(p: MallProduct): void {
    router.push(productTarget(p)).catch(log('product page'))
  }

  return {
    title, secondList, thirdList, current, itemChildId, goodsList, goodsState, sort, toogleClickFlag,
    open, selectSecondPro, selectThirdPro, changeSort, toogleClick, geGoodsDetail, retryGoods: getGoodsListNow,
  }
}
