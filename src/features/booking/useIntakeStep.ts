/**
 * The last step: the description of the illness, the pregnancy answer and the pictures; then the
 * order of the chosen type is created (a free one completed at once and opened, any other handed
 * to the payment page), or, for an order that exists, its material is replaced.
 *
 * Modes by query: a new booking (no `orderId`), a repurchase (`tips` "followup": the earlier
 * order's material to start from, a new order), an edit (`orderId`, or `repeatOrderId` for a
 * repurchase order).
 */
import { computed, ref } from 'vue'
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
import { succeeded, toastFailure, type ServiceReply } from '@/api/request'
import type { CreatedOrder, DoctorProfile } from '@/api/types'
import { moduleConfig } from '@/config'
import { buildUrl, navigateBack, navigateTo, showToast } from '@/runtime'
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
import { attempt, settle, type PageGuard } from './page-guard'
import { CALL_ROUTE, CHAT_ROUTE, PAY_ROUTE, REPURCHASE_TIPS } from './routes'
import { PICTURE, REPURCHASE, VIDEO, VOICE } from './slot-rules'
import type { LoadState } from './useCardSelect'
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
export const NO_REPLY = '提交失败，请检查网络后重试'

export function useIntakeStep(guard: PageGuard) {
  const q = ref<IntakeQuery>({})
  const orderType = ref('')
  const cardId = ref('')
  const sex = ref<number | null>(null)
  const age = ref<number | null>(null)
  const form = ref({ symptom: '', pregnancyInd: NOT_PREGNANT, pregnancyWeek: 0, pregnancyDay: 0, otherQuestion: '' })
  const questionIds = ref<number[]>([])
  const uploads = usePictureUpload(guard)
  const state = ref<LoadState>('ready')
  const submitting = ref(false)
  let doctor: DoctorProfile | null = null
  /** A free order created whose completion was refused: the next "提交" completes it instead of creating another. */
  let unfinishedFree: string | null = null

  const repurchaseTips = computed(() => q.value.tips === REPURCHASE_TIPS)
  /** The order whose material is read at the start. */
  const sourceOrderId = computed(() => q.value.repeatOrderId || q.value.orderId || '')
  /** An existing order's material is replaced. */
  const editing = computed(() => (orderType.value === REPURCHASE ? !!q.value.repeatOrderId : !!q.value.orderId && !repurchaseTips.value))
  const pregnancyShown = computed(() => pregnancyAsked(sex.value, age.value))
  const otherShown = computed(() => questionIds.value.includes(-1))

  function load(query: IntakeQuery): void {
    q.value = { ...query }
    orderType.value = consultTypeOf(query.orderType ?? '')
    cardId.value = query.medicalCardId ?? ''
    if (query.sex !== undefined && query.sex !== '') sex.value = Number(query.sex)
    if (query.birth) age.value = ageOn(query.birth)
    if (sourceOrderId.value) void loadMaterial()
    void loadDoctor()
  }

  async function loadMaterial(): Promise<void> {
    state.value = 'loading'
    const id = sourceOrderId.value
    const reply = await settle(() => getLackDataAdviceOrderInfo(id), 'order material')
    if (!guard.alive()) return
    if (!succeeded(reply) || !reply.data.result) {
      state.value = 'failed'
      if (guard.onTop()) toastFailure(reply)
      return
    }
    const m = reply.data.result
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
    state.value = 'ready'
  }

  async function loadDoctor(): Promise<boolean> {
    const id = q.value.doctorId ?? ''
    const reply = await settle(() => getDoctorInfoById(id), 'doctor')
    if (!guard.alive()) return false
    if (!succeeded(reply) || !reply.data.result) {
      if (guard.onTop()) toastFailure(reply)
      return false
    }
    doctor = reply.data.result
    return true
  }

  const doctorPrice = () => (doctor ? doctorPriceFor(orderType.value, doctor) : '')

  function intakeForm(): IntakeForm {
    return { ...form.value, pictures: uploads.pictureIds.value, questionIds: questionIds.value }
  }

  function say(title: string): void {
    if (guard.onTop()) showToast({ title, icon: 'none' })
  }

  /** Opens the order: a free one its chat or call page, the others the payment page. */
  async function openOrder(orderId: string, free: boolean): Promise<void> {
    const type = orderType.value
    const doctorId = q.value.doctorId ?? ''
    if (!free) {
      await navigateTo(buildUrl(PAY_ROUTE, { orderType: type, orderPrice: payPriceOf(type, doctorPrice(), q.value.orderPrice ?? ''), doctorId, orderId }))
      return
    }
    const route = type === VIDEO || type === VOICE ? CALL_ROUTE : CHAT_ROUTE
    await navigateTo(buildUrl(route, { doctorId, orderId, orderType: type, backHomeStatus: 'true' }))
  }

  async function completeFree(orderId: string): Promise<void> {
    const outcome = await attempt(() => skipOrderPay(orderId), 'free completion')
    if (!guard.onTop()) return
    if ('threw' in outcome) return say(NO_REPLY)
    if (!outcome.reply) return
    if (!succeeded(outcome.reply)) {
      unfinishedFree = orderId
      return toastFailure(outcome.reply)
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
    const outcome = await attempt(call, 'order')
    if (!guard.alive()) return
    if ('threw' in outcome) return say(NO_REPLY)
    const reply = outcome.reply
    if (!reply) return
    // The service's own word, for calls as for the others (a taken slot says which).
    if (!succeeded(reply) || !reply.data.result?.id) return guard.onTop() ? toastFailure(reply) : undefined
    const orderId = String(reply.data.result.id)
    if (isFreeOrder(type, doctorPrice(), q.value.orderPrice ?? '')) return completeFree(orderId)
    if (guard.onTop()) await openOrder(orderId, false)
  }

  async function saveEdit(f: IntakeForm): Promise<void> {
    const outcome = await attempt(() => updateInitialData(updateBody(f, sourceOrderId.value, questionsToSend(questionIds.value))), 'material')
    if (!guard.onTop()) return
    if ('threw' in outcome) return say(NO_REPLY)
    if (!outcome.reply) return
    if (!succeeded(outcome.reply)) return toastFailure(outcome.reply)
    await navigateBack()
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
      if (!doctor && !(await loadDoctor())) return
      await create(f)
    } finally {
      submitting.value = false
    }
  }

  function back(): void {
    navigateBack().catch((e) => console.warn('[booking] back', e))
  }

  return {
    query: q,
    orderType,
    form,
    questionIds,
    tiles: uploads.tiles,
    afterRead: uploads.afterRead,
    state,
    submitting,
    editing,
    pregnancyShown,
    otherShown,
    load,
    loadMaterial,
    submit,
    back,
  }
}
