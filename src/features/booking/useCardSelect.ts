/**
 * The first step: the patient card and, for calls and registrations, the appointment slot. Cards
 * and schedule are read again at every show (a card added meanwhile appears); the chosen card and
 * the confirmed slot are kept by id, so a list read again cannot move either to another entry.
 * A registration is created here; every other type goes on to step 2.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { getDoctorSchedule, getDoctorScheduleNew, submitRegistrationOrder } from '@/api/consultOrderApi'
import { getPatientCardList } from '@/api/patientCardApi'
import { succeeded } from '@/api/request'
import type { DoctorScheduleDay, PatientCard } from '@/api/types'
import { moduleConfig } from '@/config'
import { buildUrl, navigateTo, type PageScope } from '@/runtime'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { CARD_RECORD, MAX_CARDS } from '@/features/patient-card/rules'
import { pushClientId } from '@/features/signin/usePushId'
import { attempt, tellNoReply, tellRefusal } from './calls'
import { registrationBody } from './intake-bodies'
import { CARD_INSERT_ROUTE, PAY_ROUTE, STEP2_ROUTE } from './routes'
import { FULL_TEXT, NEXT_TEXT, NO_CARD_TEXT, PICTURE, REGISTRATION, SPEED, VIDEO, VOICE, appointmentText, firstSlot, needsSlot, placeOf, priceHandedOn } from './slot-rules'

export interface CardSelectQuery {
  doctorId?: string
  orderType?: string
  orderPrice?: string
  scheduleId?: string
  appointment?: string
}

/** Shown in place of a slot that the schedule no longer offers. */
export const PICK_AGAIN_TEXT = '原预约时间已不可预约，请重新选择'

export type ScheduleState = 'loading' | 'failed' | 'ready'

export function useCardSelect(scope: PageScope) {
  const doctorId = ref('')
  const orderType = ref('')
  const orderPrice = ref('')
  const fixedId = ref('')
  const fixedText = ref('')
  const fixed = computed(() => fixedId.value !== '')

  /** A refused read is said in a toast as well; a list shown stays when a read fails. */
  const cardLoad = useLoad(async () => {
    const reply = await getPatientCardList()
    if (reply && !succeeded(reply)) tellRefusal(scope, reply)
    return listOf<PatientCard>(resultOf(reply, { tell: false }), CARD_RECORD)
  })
  const cards = computed(() => cardLoad.data.value ?? [])
  const chosenCardId = ref('')
  // A chosen card that is gone from the list (deleted meanwhile) is no longer chosen.
  watch(cards, (list) => {
    if (chosenCardId.value && !list.some((c) => String(c.id) === chosenCardId.value)) chosenCardId.value = ''
  })

  const schedule = shallowRef<DoctorScheduleDay[]>([])
  /** The schedule's first answer: until it comes (or when it failed) the slot field says so. */
  const scheduleState = ref<ScheduleState>('loading')
  const confirmedId = ref('')
  const appointment = ref('')
  /** The doctor has no free slot: nothing can be booked. */
  const closed = ref(false)
  const submitting = ref(false)

  const slotShown = computed(() => needsSlot(orderType.value))
  const canAddCard = computed(() => cards.value.length < MAX_CARDS)
  const buttonText = computed(() => (chosenCardId.value ? NEXT_TEXT : NO_CARD_TEXT))
  const slotId = computed(() => (fixed.value ? fixedId.value : confirmedId.value))
  /** The next button does something: a card is chosen and, for a slot type, the schedule has a slot. */
  const canGoOn = computed(() => !!chosenCardId.value && !(slotShown.value && (closed.value || scheduleState.value !== 'ready')))

  let scheduleRead = 0

  function load(query: CardSelectQuery): void {
    doctorId.value = query.doctorId ?? ''
    orderType.value = query.orderType ?? ''
    orderPrice.value = priceHandedOn(query.orderPrice ?? '')
    if (query.scheduleId && query.appointment) {
      fixedId.value = query.scheduleId
      fixedText.value = query.appointment
      appointment.value = query.appointment
    }
  }

  function applySchedule(list: DoctorScheduleDay[]): void {
    schedule.value = list
    if (!list.length) {
      if (slotShown.value) {
        appointment.value = FULL_TEXT
        closed.value = true
      }
      return
    }
    closed.value = false
    if (fixed.value) {
      appointment.value = fixedText.value
      return
    }
    if (confirmedId.value) {
      const place = placeOf(list, confirmedId.value)
      if (place) appointment.value = appointmentText(place)
      else {
        confirmedId.value = ''
        appointment.value = PICK_AGAIN_TEXT
      }
      return
    }
    if (!appointment.value || appointment.value === FULL_TEXT) {
      const first = firstSlot(list)
      if (first) {
        confirmedId.value = String(first.slot.id)
        appointment.value = appointmentText(first)
      }
    }
  }

  async function loadSchedule(): Promise<void> {
    const n = ++scheduleRead
    if (scheduleState.value === 'failed') scheduleState.value = 'loading'
    const id = doctorId.value
    const outcome = await attempt(() => (orderType.value === REGISTRATION ? getDoctorScheduleNew(id) : getDoctorSchedule(id)), 'schedule')
    if (n !== scheduleRead || !scope.isOpen()) return
    const reply = 'reply' in outcome ? outcome.reply : undefined
    if (!succeeded(reply)) {
      if (scheduleState.value !== 'ready') scheduleState.value = 'failed'
      tellRefusal(scope, reply)
      return
    }
    scheduleState.value = 'ready'
    applySchedule(Array.isArray(reply.data.result) ? reply.data.result : [])
  }

  /** Every show: both lists, each on its own. */
  function refresh(): void {
    void cardLoad.load()
    void loadSchedule()
  }

  function chooseCard(card: PatientCard): void {
    chosenCardId.value = String(card.id)
  }

  /** The picker confirmed a slot. */
  function confirmSlot(id: string): void {
    const place = placeOf(schedule.value, id)
    if (!place) return
    confirmedId.value = String(place.slot.id)
    appointment.value = appointmentText(place)
  }

  function addCard(): void {
    navigateTo(buildUrl(CARD_INSERT_ROUTE)).catch((e) => console.warn('[booking] card insert', e))
  }

  async function register(): Promise<void> {
    const ctx = { doctorId: doctorId.value, cardId: chosenCardId.value, uniAppId: moduleConfig.uniAppId, pushCid: await pushClientId() }
    const outcome = await attempt(() => submitRegistrationOrder(registrationBody(ctx, slotId.value)), 'registration')
    if ('error' in outcome) return tellNoReply(scope, outcome.error)
    const reply = outcome.reply
    if (!reply) return
    if (!succeeded(reply) || !reply.data.result?.id) return tellRefusal(scope, reply)
    await scope.openOver(buildUrl(PAY_ROUTE, { orderType: REGISTRATION, orderPrice: orderPrice.value, doctorId: doctorId.value, orderId: reply.data.result.id }))
  }

  function toStep2(scheduleId: string): Promise<unknown> {
    return navigateTo(
      buildUrl(STEP2_ROUTE, { doctorId: doctorId.value, medicalCardId: chosenCardId.value, orderType: orderType.value, orderPrice: orderPrice.value, scheduleId }),
    )
  }

  async function go(): Promise<void> {
    const type = orderType.value
    if (needsSlot(type)) {
      if (closed.value || scheduleState.value !== 'ready') return
      if (!slotId.value) return scope.toast({ title: PICK_AGAIN_TEXT, icon: 'none' })
      if (type === REGISTRATION) return register()
      if (type === VIDEO || type === VOICE) await toStep2(slotId.value)
      return
    }
    if (type === PICTURE || type === SPEED) await toStep2('')
  }

  /** The next button: inert without a card, and for a slot type without a slot to book; one tap at a time. */
  async function next(): Promise<void> {
    if (!chosenCardId.value || submitting.value) return
    submitting.value = true
    try {
      await go()
    } finally {
      submitting.value = false
    }
  }

  return {
    doctorId,
    orderType,
    orderPrice,
    fixed,
    cards,
    cardState: cardLoad.state,
    cardFailure: cardLoad.failure,
    chosenCardId,
    schedule,
    scheduleState,
    confirmedId,
    appointment,
    closed,
    submitting,
    slotShown,
    canAddCard,
    canGoOn,
    buttonText,
    load,
    refresh,
    loadCards: cardLoad.load,
    loadSchedule,
    chooseCard,
    confirmSlot,
    addCard,
    next,
  }
}
