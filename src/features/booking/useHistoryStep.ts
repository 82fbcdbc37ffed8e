/**
 * The second step: the chosen card's history answers, read again at every show (unsaved changes
 * are dropped, so the card shows as the service holds it), checked, saved back to the card, then
 * step 3. In repurchase mode the card is the one of the earlier order.
 */
import { computed, ref, watch } from 'vue'
import { getLackDataAdviceOrderInfo } from '@/api/consultOrderApi'
import { getPatientCard, updatePatientCard } from '@/api/patientCardApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { PatientCard } from '@/api/types'
import { buildUrl, type PageScope } from '@/runtime'
import { LoadFailure, resultOf, useLoad } from '@/composables/load'
import { readAs } from '@/api/records'
import { CARD_RECORD } from '@/features/patient-card/rules'
import { attempt, tellNoReply, tellRefusal } from './calls'
import { answersOf, historyBody, historyProblem, marriageShown, type HistoryAnswers } from './history-rules'
import { REPURCHASE_TIPS, STEP3_ROUTE } from './routes'

export interface HistoryQuery {
  tips?: string
  orderId?: string
  medicalCardId?: string
  doctorId?: string
  orderPrice?: string
  orderType?: string
  scheduleId?: string
}

export function useHistoryStep(scope: PageScope) {
  const query = ref<HistoryQuery>({})
  const repurchase = computed(() => query.value.tips === REPURCHASE_TIPS)

  /** The service's answer, also said in a toast when it refused. */
  function read<T>(reply: ServiceReply<T> | undefined): T {
    if (reply && !succeeded(reply)) tellRefusal(scope, reply)
    const result = resultOf(reply, { tell: false })
    if (!result) throw new LoadFailure('')
    return result
  }

  const cardLoad = useLoad(async (): Promise<PatientCard> => {
    let cardId = query.value.medicalCardId ?? ''
    if (repurchase.value) {
      const orderId = query.value.orderId ?? ''
      cardId = String(read(await getLackDataAdviceOrderInfo(orderId)).medicalCardId ?? '')
    }
    return readAs(read(await getPatientCard(cardId)), CARD_RECORD)
  })
  const card = computed(() => cardLoad.data.value ?? null)
  const answers = ref<HistoryAnswers | null>(null)
  // Every card read replaces the page's copy of the answers.
  watch(cardLoad.data, (c) => (answers.value = c ? answersOf(c) : null))
  const saving = ref(false)
  const marryShown = computed(() => !!card.value && marriageShown(card.value))

  function load(q: HistoryQuery): void {
    query.value = { ...q }
  }

  function back(): void {
    void scope.closeSelf()
  }

  function step3Url(c: PatientCard): string {
    const q = query.value
    if (repurchase.value) return buildUrl(STEP3_ROUTE, { tips: q.tips, orderId: q.orderId, doctorId: q.doctorId, orderType: q.orderType, orderPrice: q.orderPrice })
    return buildUrl(STEP3_ROUTE, {
      doctorId: q.doctorId,
      medicalCardId: String(c.id),
      orderType: q.orderType,
      orderPrice: q.orderPrice,
      scheduleId: q.scheduleId,
      sex: c.sex === null ? '' : String(c.sex),
      birth: c.birth ?? '',
    })
  }

  async function next(): Promise<void> {
    const c = card.value
    const a = answers.value
    if (!c || !a || saving.value) return
    const problem = historyProblem(a)
    if (problem) return scope.toast({ title: problem, icon: 'none' })
    saving.value = true
    try {
      const outcome = await attempt(() => updatePatientCard(historyBody(c, a)), 'card save')
      if ('error' in outcome) return tellNoReply(scope, outcome.error)
      if (!outcome.reply) return
      if (!succeeded(outcome.reply)) return tellRefusal(scope, outcome.reply)
      await scope.openOver(step3Url(c))
    } finally {
      saving.value = false
    }
  }

  return {
    query,
    repurchase,
    card,
    answers,
    state: cardLoad.state,
    failure: cardLoad.failure,
    saving,
    marryShown,
    load,
    refresh: cardLoad.load,
    back,
    next,
  }
}
