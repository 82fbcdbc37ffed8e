/**
 * The consultation order list: the tab (state filter) from the store, the patient-card picker,
 * the counters of open orders for the chosen card and the paged orders. Everything reloads at
 * every show: the card list first, then the counters and the orders of the card it settles on
 * (so both always count the same card); replies for a tab or card that is no longer on screen
 * are dropped.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getAllOrderInfoByPatientCard, getAllOrderPatientCards } from '@/api/personalCentreApi'
import { succeeded, toastFailure } from '@/api/request'
import type { ConsultOrderItem, OrderListFilter, PatientCardRef } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { failureText, listOf, pageOf, resultOf, type DataState } from '@/composables/load'
import { navigateTo, onLoad, onReachBottom, onShow } from '@/runtime'
import { useStore } from '@/store'
import { COUNTER_TYPES, filterTypeOf, tabOf, zeroCounts, type OrderCounter } from './filters'
import { CARD_REF, ORDER_ENTRY } from './order-entry'
import { orderUrl, ratingUrl } from './routing'

function noReply(what: string, e: unknown): void {
  console.warn(`[my-inquiry] ${what}: no reply`, (e as Error)?.message ?? e)
}

export function useOrderList() {
  const store = useStore()
  const tab = ref<OrderListFilter>('all')
  const cards = shallowRef<PatientCardRef[]>([])
  /** The chosen card; id 0 (all cards) until a card is known. */
  const card = reactive<{ id: number | string; name: string }>({ id: 0, name: '' })
  const counts = reactive(zeroCounts())
  const pickerOpen = ref(false)
  /** Set once a card list has been answered (the empty state is not shown before). */
  const cardsKnown = ref(false)
  /** Why the card list could not be read, while no card list is known. */
  const cardsFailure = ref<string | null>(null)
  /** Set once a card is chosen: only then are orders asked for. */
  const cardChosen = ref(false)

  const orders = usePagedList<ConsultOrderItem>(async (page, size) =>
    pageOf<ConsultOrderItem>(
      await getAllOrderInfoByPatientCard({
        filters: [
          { name: 'patientCardId', value: card.id },
          { name: 'type', value: filterTypeOf(tab.value) },
        ],
        page,
        size,
      }),
      undefined,
      { entry: ORDER_ENTRY },
    ),
  )

  /** The list as shown: the card list's own failure first; no card at all is an empty list. */
  const state = computed<DataState>(() => {
    if (!cardsKnown.value) return cardsFailure.value === null ? 'loading' : 'failed'
    return cardChosen.value ? orders.state.value : 'empty'
  })
  const failure = computed(() => (cardsKnown.value ? orders.failure.value : (cardsFailure.value ?? '')))

  let countRound = 0

  /** The three counters for the chosen card; an older round's replies are dropped. */
  function loadCounts(): void {
    const round = ++countRound
    const cardId = card.id
    for (const counter of Object.keys(COUNTER_TYPES) as OrderCounter[]) {
      getAllOrderInfoByPatientCard({
        filters: [
          { name: 'patientCardId', value: cardId },
          { name: 'type', value: COUNTER_TYPES[counter] },
        ],
        page: 1,
        size: 10,
      }).then(
        (reply) => {
          if (round !== countRound) return
          if (!succeeded(reply)) return toastFailure(reply)
          counts[counter] = Number(reply.data.total) || 0
        },
        (e) => noReply(counter, e),
      )
    }
  }

  let cardRound = 0

  /** The card list; then the counters (and the orders) of the card chosen from it, or of the card shown when none is. */
  async function loadCards(): Promise<void> {
    const round = ++cardRound
    let result: PatientCardRef[]
    try {
      result = listOf<PatientCardRef>(resultOf(await getAllOrderPatientCards()), CARD_REF)
    } catch (e) {
      if (round !== cardRound) return
      cardsFailure.value = failureText(e)
      loadCounts()
      return noReply('cards', e)
    }
    if (round !== cardRound) return
    cards.value = result
    cardsKnown.value = true
    const stored = store.selectCard
    if (stored.name === '' || stored.name === undefined || stored.name === null) {
      const first = cards.value[0]
      // No card to show the orders of: the list stays as it is.
      if (!first) return loadCounts()
      card.id = first.patientCardId
      card.name = first.patientCardName
    } else {
      card.id = stored.id
      card.name = stored.name
    }
    cardChosen.value = true
    loadCounts()
    void orders.refresh()
  }

  function chooseTab(value: OrderListFilter): void {
    if (value === tab.value) return
    store.changeSelectType(value)
    tab.value = tabOf(store.selectType)
    if (cardChosen.value) void orders.refresh()
    loadCounts()
  }

  function chooseCard(c: PatientCardRef): void {
    card.id = c.patientCardId
    card.name = c.patientCardName
    store.changeSelectCard({ name: c.patientCardName, id: c.patientCardId })
    cardChosen.value = true
    void orders.refresh()
    loadCounts()
  }

  function go(url: string | null): void {
    if (url) navigateTo(url).catch((e) => console.warn('[my-inquiry] open', url, e))
  }

  const openOrder = (o: ConsultOrderItem) => go(orderUrl(o))
  const rateOrder = (o: ConsultOrderItem) => go(ratingUrl(o))

  onLoad(() => {
    tab.value = tabOf(store.selectType)
  })
  onShow(() => void loadCards())
  onReachBottom(() => {
    if (cardChosen.value) void orders.loadMore()
  })

  /** The failure state's retry: the card list when it failed, else the orders. */
  function retry(): void {
    if (!cardsKnown.value) void loadCards()
    else void orders.retry()
  }

  return { tab, cards, card, counts, pickerOpen, cardsKnown, orders, state, failure, retry, chooseTab, chooseCard, openOrder, rateOrder }
}
