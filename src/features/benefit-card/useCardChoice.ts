/**
 * The card list ("选择无限权益卡"): the usable cards of one kind, asked once when the page opens,
 * every entry unmarked at first; a tap marks that entry alone and stores it as the choice of the
 * list's kind at once. The opener picks the choice up when it shows again.
 */
import { computed, ref } from 'vue'
import { getUsefulCards } from '@/api/hospitalApi'
import type { UsableBenefitCard } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { usePageScope } from '@/runtime'
import { BENEFIT_CARD_KEY, keyOfParam, kindOfKey, storeBenefitChoice, type BenefitChoiceKey } from './choice'

export function useCardChoice() {
  const scope = usePageScope()
  const key = ref<BenefitChoiceKey>(BENEFIT_CARD_KEY)
  const kind = computed(() => kindOfKey(key.value))
  /** The entry tapped last, by its place in the list. */
  const marked = ref<number | null>(null)

  const cards = useLoad(async () => listOf<UsableBenefitCard>(resultOf(await getUsefulCards(kind.value), { tell: (m) => scope.toast(m) })))

  function open(query: { param?: string }): void {
    key.value = keyOfParam(query.param)
    void cards.load()
  }

  function pick(row: UsableBenefitCard, index: number): void {
    marked.value = index
    storeBenefitChoice(key.value, row)
  }

  return { kind, marked, cards, open, pick }
}
