/**
 * A list shown for one patient card at a time ("我的医生", "我的处方"): the account's cards are
 * read when the page loads, the first one is shown, a pick in the card picker shows another and
 * asks its page 1; later pages on reaching the bottom, always of the card in the bar. A page of
 * a card no longer shown is dropped (the paged list keeps to its latest refresh). Shown again
 * under another account (signed in on a sign-in page the refused load opened over it), the
 * page loads again.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import type { ServiceReply } from '@/api/request'
import { getToken } from '@/api/session'
import type { PatientCardRef, PageQuery } from '@/api/types'
import { onLoad, onReachBottom, onShow, usePageScope } from '@/runtime'
import { failureText, listOf, pageOf, resultOf, type DataState } from './load'
import { usePagedList } from './usePagedList'

export function useListByCard<T>(
  readCards: () => Promise<ServiceReply<PatientCardRef[]> | undefined>,
  readPage: (query: PageQuery) => Promise<ServiceReply<T[]> | undefined>,
  what: string,
) {
  const cards = shallowRef<PatientCardRef[]>([])
  const card = reactive<{ id: number | string | null; name: string }>({ id: null, name: '' })
  const pickerOpen = ref(false)
  const loaded = ref(false)
  /** Why the card list could not be read (then nothing more is asked for). */
  const cardsFailure = ref<string | null>(null)

  const scope = usePageScope()
  // A refusal is told on this page only (a late one after the user left says nothing).
  const tell = (message: string) => scope.toast({ title: message, icon: 'none' })
  const rows = usePagedList<T>(async (page, size) => pageOf<T>(await readPage({ filters: [{ name: 'patientCardId', value: card.id ?? 0 }], page, size }), undefined, { tell }))

  /** The account the last load was made for. */
  let loadedFor = ''

  async function load(): Promise<void> {
    loadedFor = getToken()
    cardsFailure.value = null
    loaded.value = false
    try {
      cards.value = listOf<PatientCardRef>(resultOf(await readCards(), { tell }))
    } catch (e) {
      cardsFailure.value = failureText(e)
      console.warn(`[${what}] cards: no reply`, (e as Error)?.message ?? e)
      return
    } finally {
      loaded.value = true
    }
    const first = cards.value[0]
    if (!first) return
    card.id = first.patientCardId
    card.name = first.patientCardName
    await rows.refresh()
  }

  /** The list as shown: the card list's failure first; no card at all is an empty list. */
  const state = computed<DataState>(() => {
    if (!loaded.value) return 'loading'
    if (cardsFailure.value !== null) return 'failed'
    return card.id === null ? 'empty' : rows.state.value
  })
  const failure = computed(() => cardsFailure.value ?? rows.failure.value)

  function retry(): void {
    if (cardsFailure.value !== null || card.id === null) void load()
    else void rows.retry()
  }

  function chooseCard(c: PatientCardRef): void {
    card.id = c.patientCardId
    card.name = c.patientCardName
    void rows.refresh()
  }

  onLoad(() => void load())
  onShow(() => {
    if (loaded.value && getToken() !== loadedFor) void load()
  })
  onReachBottom(() => {
    if (card.id !== null) void rows.loadMore()
  })

  return { cards, card, pickerOpen, loaded, rows, state, failure, retry, chooseCard }
}
