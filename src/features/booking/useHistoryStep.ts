/**
 * The second step: the chosen card's history answers, read again at every show (unsaved changes
 * are dropped, so the card shows as the service holds it), checked, saved back to the card, then
 * step 3. In repurchase mode the card is the one of the earlier order.
 */
import { computed, ref, shallowRef } from 'vue'
import { getLackDataAdviceOrderInfo } from '@/api/consultOrderApi'
import { getPatientCard, updatePatientCard } from '@/api/patientCardApi'
import { succeeded, toastFailure } from '@/api/request'
import type { PatientCard } from '@/api/types'
import { buildUrl, navigateBack, navigateTo, showToast } from '@/runtime'
import { answersOf, historyBody, historyProblem, marriageShown, type HistoryAnswers } from './history-rules'
import { settle, type PageGuard } from './page-guard'
import { REPURCHASE_TIPS, STEP3_ROUTE } from './routes'
import type { LoadState } from './useCardSelect'

export interface HistoryQuery {
  tips?: string
  orderId?: string
  medicalCardId?: string
  doctorId?: string
  orderPrice?: string
  orderType?: string
  scheduleId?: string
}

export function useHistoryStep(guard: PageGuard) {
  const query = ref<HistoryQuery>({})
  const repurchase = computed(() => query.value.tips === REPURCHASE_TIPS)
  const card = shallowRef<PatientCard | null>(null)
  const answers = ref<HistoryAnswers | null>(null)
  const state = ref<LoadState>('loading')
  const saving = ref(false)
  const marryShown = computed(() => !!card.value && marriageShown(card.value))
  let read = 0

  function load(q: HistoryQuery): void {
    query.value = { ...q }
  }

  function failed(reply: Parameters<typeof toastFailure>[0]): void {
    if (!card.value) state.value = 'failed'
    if (guard.onTop()) toastFailure(reply)
  }

  /** Every show: the card again (in repurchase mode, found through the earlier order). */
  async function refresh(): Promise<void> {
    const n = ++read
    if (!card.value) state.value = 'loading'
    let cardId = query.value.medicalCardId ?? ''
    if (repurchase.value) {
      const orderId = query.value.orderId ?? ''
      const reply = await settle(() => getLackDataAdviceOrderInfo(orderId), 'order material')
      if (n !== read || !guard.alive()) return
      if (!succeeded(reply)) return failed(reply)
      cardId = String(reply.data.result.medicalCardId ?? '')
    }
    const reply = await settle(() => getPatientCard(cardId), 'card')
    if (n !== read || !guard.alive()) return
    if (!succeeded(reply) || !reply.data.result) return failed(reply)
    card.value = reply.data.result
    answers.value = answersOf(reply.data.result)
    state.value = 'ready'
  }

  function back(): void {
    navigateBack().catch((e) => console.warn('[booking] back', e))
  }

  async function next(): Promise<void> {
    const c = card.value
    const a = answers.value
    if (!c || !a || saving.value) return
    const problem = historyProblem(a)
    if (problem) return showToast({ title: problem, icon: 'none' })
    saving.value = true
    try {
      const reply = await settle(() => updatePatientCard(historyBody(c, a)), 'card save')
      if (!guard.onTop() || !reply) return
      if (!succeeded(reply)) return toastFailure(reply)
      const q = query.value
      const url = repurchase.value
        ? buildUrl(STEP3_ROUTE, { tips: q.tips, orderId: q.orderId, doctorId: q.doctorId, orderType: q.orderType, orderPrice: q.orderPrice })
        : buildUrl(STEP3_ROUTE, {
            doctorId: q.doctorId,
            medicalCardId: String(c.id),
            orderType: q.orderType,
            orderPrice: q.orderPrice,
            scheduleId: q.scheduleId,
            sex: c.sex === null ? '' : String(c.sex),
            birth: c.birth ?? '',
          })
      await navigateTo(url)
    } finally {
      saving.value = false
    }
  }

  return { query, repurchase, card, answers, state, saving, marryShown, load, refresh, back, next }
}
