/**
 * "无限权益卡详情": the rights of one card, each block folded when the lines arrive and unfolded
 * on its own. "立即使用" makes the card the account's default (the page does not wait for that
 * reply) and at once opens where the right is used: the quick consultation for a consultation
 * right, the mall tab for any other.
 */
import { computed, ref } from 'vue'
import { getCardDetail, setDefaultCard } from '@/api/personalCentreApi'
import { succeeded } from '@/api/request'
import type { BenefitCardRight } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { replyMessage } from '@/features/signin/reply-message'
import { navigateTo, switchTab, usePageScope } from '@/runtime'
import { PHARMACY_TAB_ROUTE, QUICK_CONSULTATION_ROUTE, detailTitle, isConsultationRight } from './card-texts'

export function useCardDetail() {
  const scope = usePageScope()
  const makingId = ref('')
  /** Places of the unfolded blocks; none when the lines arrive. */
  const expanded = ref(new Set<number>())
  let going = false

  const detail = useLoad(async () => {
    const lines = listOf<BenefitCardRight>(resultOf(await getCardDetail(makingId.value), { tell: (m) => scope.toast(m) }))
    expanded.value = new Set()
    return lines
  })
  const lines = computed(() => detail.data.value ?? [])
  const title = computed(() => detailTitle(lines.value))

  function open(query: { makingId?: string }): void {
    makingId.value = query.makingId ?? ''
    void detail.load()
  }

  function toggle(index: number): void {
    const next = new Set(expanded.value)
    if (next.has(index)) next.delete(index)
    else next.add(index)
    expanded.value = next
  }

  function markDefault(): void {
    const loading = scope.showLoading({ title: '加载中' })
    setDefaultCard(makingId.value)
      .then((reply) => {
        if (!succeeded(reply) && reply) scope.toast(replyMessage(reply))
      })
      .catch((e) => console.warn('[benefit-card] default card: no reply', (e as Error)?.message ?? e))
      .finally(() => loading.close())
  }

  /** "立即使用": one way on per tap, however fast the taps come. */
  async function use(line: BenefitCardRight): Promise<void> {
    if (going) return
    going = true
    markDefault()
    try {
      if (isConsultationRight(line)) await navigateTo(QUICK_CONSULTATION_ROUTE)
      else await switchTab(PHARMACY_TAB_ROUTE)
    } catch (e) {
      console.warn('[benefit-card] way on', e)
    } finally {
      going = false
    }
  }

  return { makingId, detail, lines, title, expanded, open, toggle, use }
}
