/**
 * The last step: the description of the illness, the pregnancy answer and the pictures; then the
 * order of the chosen type is created (a free one completed at once and opened, any other handed
 * to the payment page), or, for an order that exists, its material is replaced.
 *
 * Modes by query: a new booking (no `orderId`), a repurchase (`tips` "followup": the earlier
 * order's material to start from, a new order), an edit (`orderId`, or `repeatOrderId` for a
 * repurchase order).
 */
import { computed, ref, watch } from 'vue'
import {
  getLackDataAdviceOrderInfo,
  skipOrderPay,
  submitPicAndInitData,
  submitRepeatAndInitData,
  submitSpeedAndInitData,
  submitVideoOrder,
  submitVoiceOrder,
  updateInitialData,
} from '@/api/consultOrderApi'
import { getDoctorInfoById } from '@/api/patientApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { ConsultOrderIntake, CreatedOrder, DoctorProfile } from '@/api/types'
import { moduleConfig } from '@/config'
import { buildUrl, noReplyText, type PageScope } from '@/runtime'
import { BAD_REPLY_TEXT } from '@/api/records'
import { LoadFailure, resultOf, useLoad, type DataState } from '@/composables/load'
import { BENEFIT_CARD_KEY, usableMakingId } from '@/features/benefit-card/choice'
import { ageOn } from '@/features/patient-card/rules'
import { pushClientId } from '@/features/signin/usePushId'
import { picBody, repeatBody, scheduledBody, speedBody, updateBody, type IntakeContext } from './intake-bodies'
import {
  NOT_PREGNANT,
  consultTypeOf,
  doctorPriceFor,
  intakeProblem,
  isFreeOrder,
  isSpeed,
  payPriceOf,
  pregnancyAsked,
  questionCodesOf,
  questionsToSend,
  type IntakeForm,
} from './intake-rules'
import { attempt, tellNoReply, tellRefusal } from './calls'
import { creationReply, madeOrder, ORDER_UNCONFIRMED_TEXT, unpaidIds, unpaidOrders, type BookedOrder } from './created-order'
import { CALL_ROUTE, CHAT_ROUTE, PAY_ROUTE, REPURCHASE_TIPS } from './routes'
import { PICTURE, REPURCHASE, VIDEO, VOICE } from './slot-rules'
import { usePictureUpload } from './usePictureUpload'

export interface IntakeQuery {
  orderPrice?: string
  repeatOrderId?: string
  orderType?: string
  doctorId?: string
  medicalCardId?: string
  scheduleId?: string
  sex?: string
  birth?: string
  orderId?: string
  tips?: string
}

export const PICTURES_PENDING = '图片上传中，请稍后提交'

export function useIntakeStep(scope: PageScope) {
  const q = ref<IntakeQuery>({})
  const orderType = ref('')
  const cardId = ref('')
  const sex = ref<number | null>(null)
  const age = ref<number | null>(null)
  const form = ref({ symptom: '', pregnancyInd: NOT_PREGNANT, pregnancyWeek: 0, pregnancyDay: 0, otherQuestion: '' })
  const questionIds = ref<number[]>([])
  const uploads = usePictureUpload(scope)
  const submitting = ref(false)
  let doctor: DoctorProfile | null = null
  /** A free order created whose completion was refused: the next "提交" completes it instead of creating another. */
  let unfinishedFree: string | null = null
  /**
   * A creation whose reply could not be read: the card's unpaid orders before it, the order it was
   * to make and why it could not be read. The next "提交" looks for that order before it creates one.
   */
  let unconfirmed: { before: ReadonlySet<string>; booked: BookedOrder; why: string } | null = null

  const repurchaseTips = computed(() => q.value.tips === REPURCHASE_TIPS)
  /** The order whose material is read at the start. */
  const sourceOrderId = computed(() => q.value.repeatOrderId || q.value.orderId || '')
  /** An existing order's material is replaced. */
  const editing = computed(() => (orderType.value === REPURCHASE ? !!q.value.repeatOrderId : !!q.value.orderId && !repurchaseTips.value))
  const pregnancyShown = computed(() => pregnancyAsked(sex.value, age.value))
  const otherShown = computed(() => questionIds.value.includes(-1))

  /** The material of the order the page starts from (an edit or a repurchase). */
  const materialLoad = useLoad(async (): Promise<ConsultOrderIntake> => {
    const reply = await getLackDataAdviceOrderInfo(sourceOrderId.value)
    if (reply && !succeeded(reply)) tellRefusal(scope, reply)
    const result = resultOf(reply, { tell: false })
    if (!result) throw new LoadFailure('')
    return result
  })
  watch(materialLoad.data, (m) => m && fill(m))
  /** A new booking has nothing to read first. */
  const state = computed<DataState>(() => (sourceOrderId.value ? materialLoad.state.value : 'ready'))

  function load(query: IntakeQuery): void {
    q.value = { ...query }
    orderType.value = consultTypeOf(query.orderType ?? '')
    cardId.value = query.medicalCardId ?? ''
    if (query.sex !== undefined && query.sex !== '') sex.value = Number(query.sex)
    if (query.birth) age.value = ageOn(query.birth)
    if (sourceOrderId.value) void materialLoad.load()
    void loadDoctor()
  }

  function fill(m: ConsultOrderIntake): void {
    cardId.value = String(m.medicalCardId ?? '')
    sex.value = m.sex === null || m.sex === undefined ? null : Number(m.sex)
    form.value = {
      symptom: m.symptom ?? '',
      pregnancyInd: Number(m.pregnancyInd ?? NOT_PREGNANT),
      pregnancyWeek: Number(m.pregnancyWeek ?? 0),
      pregnancyDay: Number(m.pregnancyDay ?? 0),
      otherQuestion: m.otherQuestion ?? '',
    }
    questionIds.value = questionCodesOf(m.questionIdList)
    uploads.preset(Array.isArray(m.pictures) ? m.pictures.map(String) : [])
  }

  /** The doctor's profile for the price and `picFreeInd`; a failure is said, and "提交" asks again. */
  async function loadDoctor(): Promise<boolean> {
    const id = q.value.doctorId ?? ''
    const outcome = await attempt(() => getDoctorInfoById(id), 'doctor')
    if (!scope.isOpen()) return false
    const reply = 'reply' in outcome ? outcome.reply : undefined
    if (!succeeded(reply) || !reply.data.result) {
      if ('error' in outcome) tellNoReply(scope, outcome.error)
      else tellRefusal(scope, reply)
      return false
    }
    doctor = reply.data.result
    return true
  }

  const doctorPrice = () => (doctor ? doctorPriceFor(orderType.value, doctor) : '')

  function intakeForm(): IntakeForm {
    return { ...form.value, pictures: uploads.pictureIds.value, questionIds: questionIds.value }
  }

  const say = (title: string) => scope.toast({ title, icon: 'none' })

  /** Opens the order: a free one its chat or call page, the others the payment page. */
  async function openOrder(orderId: string, free: boolean): Promise<void> {
    const type = orderType.value
    const doctorId = q.value.doctorId ?? ''
    if (!free) {
      await scope.openOver(buildUrl(PAY_ROUTE, { orderType: type, orderPrice: payPriceOf(type, doctorPrice(), q.value.orderPrice ?? ''), doctorId, orderId }))
      return
    }
    const route = type === VIDEO || type === VOICE ? CALL_ROUTE : CHAT_ROUTE
    await scope.openOver(buildUrl(route, { doctorId, orderId, orderType: type, backHomeStatus: 'true' }))
  }

  async function completeFree(orderId: string): Promise<void> {
    const outcome = await attempt(() => skipOrderPay(orderId), 'free completion')
    if ('error' in outcome) {
      unfinishedFree = orderId
      return tellNoReply(scope, outcome.error)
    }
    if (!outcome.reply) return
    if (!succeeded(outcome.reply)) {
      unfinishedFree = orderId
      return tellRefusal(scope, outcome.reply)
    }
    unfinishedFree = null
    await openOrder(orderId, true)
  }

  async function create(f: IntakeForm): Promise<void> {
    const type = orderType.value
    const ctx: IntakeContext = { doctorId: q.value.doctorId ?? '', cardId: cardId.value, uniAppId: moduleConfig.uniAppId, pushCid: await pushClientId() }
    const picFreeInd = Number(doctor?.picFreeInd ?? 0)
    let call: () => Promise<ServiceReply<CreatedOrder> | undefined>
    if (type === PICTURE) call = () => submitPicAndInitData(picBody(f, ctx, picFreeInd))
    else if (isSpeed(type)) {
      const makingId = await usableMakingId(BENEFIT_CARD_KEY)
      call = () => submitSpeedAndInitData(speedBody(f, ctx, picFreeInd, q.value.orderPrice ?? '', makingId))
    } else if (type === VIDEO) call = () => submitVideoOrder(scheduledBody(f, ctx, q.value.scheduleId ?? ''))
    else if (type === VOICE) call = () => submitVoiceOrder(scheduledBody(f, ctx, q.value.scheduleId ?? ''))
    else if (type === REPURCHASE) call = () => submitRepeatAndInitData(repeatBody(f, ctx, q.value.orderId ?? ''))
    else return
    const booked: BookedOrder = { cardId: cardId.value, doctorId: isSpeed(type) ? '' : ctx.doctorId, type }
    // What the card held before, so that an order this creation made can be told from the others.
    const before = await unpaidIds(booked.cardId)
    if (!scope.isOpen()) return
    if ('failed' in before) return say(before.failed)
    const outcome = await attempt(call, 'order')
    if ('error' in outcome) return confirmCreated({ before: before.ids, booked, why: noReplyText(outcome.error) })
    const reply = outcome.reply
    if (!reply) return
    const read = creationReply(reply)
    // The service's own word, for calls as for the others (a taken slot says which).
    if ('refused' in read) return tellRefusal(scope, read.refused)
    if ('unreadable' in read) {
      console.warn('[booking] order:', read.unreadable)
      return confirmCreated({ before: before.ids, booked, why: BAD_REPLY_TEXT })
    }
    await goOn(read.id)
  }

  /** The order is made: a free one is completed, the others paid. */
  async function goOn(orderId: string): Promise<void> {
    if (isFreeOrder(orderType.value, doctorPrice(), q.value.orderPrice ?? '')) return completeFree(orderId)
    await openOrder(orderId, false)
  }

  /**
   * After a creation whose reply could not be read: the order it made, if the card's unpaid orders
   * show one, is taken; if they show none, the failure is said and "提交" creates again; while
   * they cannot be read, the next "提交" asks them again first.
   */
  async function confirmCreated(pending: { before: ReadonlySet<string>; booked: BookedOrder; why: string }): Promise<void> {
    unconfirmed = pending
    const now = await unpaidOrders(pending.booked.cardId)
    if (!scope.isOpen()) return
    if ('failed' in now) return say(ORDER_UNCONFIRMED_TEXT)
    unconfirmed = null
    const made = madeOrder(now.rows, pending.before, pending.booked)
    if (!made) return say(pending.why)
    await goOn(made)
  }

  async function saveEdit(f: IntakeForm): Promise<void> {
    const outcome = await attempt(() => updateInitialData(updateBody(f, sourceOrderId.value, questionsToSend(questionIds.value))), 'material')
    if ('error' in outcome) return tellNoReply(scope, outcome.error)
    if (!outcome.reply) return
    if (!succeeded(outcome.reply)) return tellRefusal(scope, outcome.reply)
    await scope.closeSelf()
  }

  /** "提交": one submission at a time. */
  async function submit(): Promise<void> {
    if (submitting.value || state.value !== 'ready') return
    if (uploads.uploading.value) return say(PICTURES_PENDING)
    const f = intakeForm()
    const problem = intakeProblem(f)
    if (problem) return say(problem)
    submitting.value = true
    try {
      if (editing.value) return await saveEdit(f)
      if (unfinishedFree) return await completeFree(unfinishedFree)
      if (unconfirmed) return await confirmCreated(unconfirmed)
      if (!doctor && !(await loadDoctor())) return
      await create(f)
    } finally {
      submitting.value = false
    }
  }

  function back(): void {
    void scope.closeSelf()
  }

  return {
    query: q,
    orderType,
    form,
    questionIds,
    tiles: uploads.tiles,
    afterRead: uploads.afterRead,
    state,
    failure: materialLoad.failure,
    submitting,
    editing,
    pregnancyShown,
    otherShown,
    load,
    loadMaterial: materialLoad.load,
    submit,
    back,
  }
}
