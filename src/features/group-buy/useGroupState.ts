/**
 * "团购规则": the state of one group (from the code that started the app, else the route), loaded
 * when the page is created; join (one piece), leave, open again, the buyer's order, and the
 * folded pictures of a finished group.
 */
import { computed, ref } from 'vue'
import { getCombinationPink, getCombinationRemove } from '@/api/mallActivityApi'
import type { GroupBuyState } from '@/api/types'
import { LoadFailure, useLoad } from '@/composables/load'
import { oneAtATime } from '@/composables/oneAtATime'
import { openMall } from '@/features/mall/navigation'
import { asLoadFailure, failureMessage } from '@/features/mall/replies'
import { usePageScope } from '@/runtime'
import { handleQrCode, type QrCodeData } from '@/utils/mall'
import { useYRoute } from '@/utils/mall-router'
import { buyIntoGroup } from './group-cart'
import { buttonsOf, isFinished, offersExpand, picturesOf, stateText, type GroupButton } from './group-rules'
import { MALL_ORDER_ROUTES } from '@/features/mall-order/routes'

const TOAST_MS = 2000
const NO_GROUP = '拼团不存在'

/** The group a state page shows: a scanned code's group wins over the route's. */
export function groupIdOf(code: QrCodeData | undefined, query: Record<string, unknown>): string {
  if (code?.pinkId) return code.pinkId
  return typeof query.id === 'string' ? query.id : ''
}

export function useGroupState() {
  const scope = usePageScope()
  const pinkId = groupIdOf(handleQrCode(), useYRoute().query)
  /** Member pictures shown in full. */
  const expanded = ref(false)

  const group = useLoad<GroupBuyState>(
    async () => {
      if (!pinkId) throw new LoadFailure(NO_GROUP)
      try {
        const { data } = await getCombinationPink(pinkId)
        if (!data?.storeCombination) throw new LoadFailure(NO_GROUP)
        return data
      } catch (e) {
        throw asLoadFailure(e)
      }
    },
    { isEmpty: () => false },
  )

  const state = computed(() => group.data.value)
  const text = computed(() => (state.value ? stateText(state.value) : ''))
  const buttons = computed<GroupButton[]>(() => (state.value ? buttonsOf(state.value) : []))
  const pictures = computed(() => (state.value ? picturesOf(state.value) : []))
  const folded = computed(() => !!state.value && isFinished(state.value) && !expanded.value)
  const expandable = computed(() => !!state.value && offersExpand(state.value))

  /** One join or leave at a time. */
  const actions = oneAtATime()
  const once = (work: () => Promise<void>) => actions.run('group', work)
  const busy = computed(() => actions.busy('group'))

  /** "我要参团": one piece, whatever the opener bought. */
  const join = () =>
    once(async () => {
      const s = state.value
      if (!s) return
      await buyIntoGroup(scope, { productId: s.storeCombination.productId, combinationId: s.storeCombination.id, pinkId })
    })

  /** "取消开团": the shop's answer is told either way; on success the page shows the group as it now stands. */
  const leave = () =>
    once(async () => {
      const s = state.value
      if (!s) return
      try {
        const reply = await getCombinationRemove({ id: pinkId, cid: s.storeCombination.id })
        if (!scope.isOpen()) return
        scope.toast({ title: reply?.msg || '取消成功', icon: 'none', duration: TOAST_MS })
        await group.load()
      } catch (e) {
        scope.ifStillOpen(() => scope.toast({ title: failureMessage(e, '取消失败，请稍后重试'), icon: 'none', duration: TOAST_MS }))
      }
    })

  function tap(b: GroupButton): void {
    const s = state.value
    if (!s) return
    if (b === 'join') void join()
    else if (b === 'leave') void leave()
    else if (b === 'again') openMall(MALL_ORDER_ROUTES.GROUP_PRODUCT, { id: s.storeCombination.id })
    else if (b === 'order' && s.currentPinkOrder) openMall(MALL_ORDER_ROUTES.DETAIL, { id: s.currentPinkOrder })
  }

  return { pinkId, group, state, text, buttons, pictures, folded, expandable, expanded, busy, start: () => void group.load(), tap }
}
