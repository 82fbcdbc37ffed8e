/**
 * What the patient submits for a consultation order (`ConsultOrderIntake`): the question codes and
 * the order in which each creating or editing call sends its fields. The bodies' own shapes are
 * declared with the other order records (order.ts); the field lists below are checked against
 * them, so a field added to a body without its place in the order fails the type check.
 */
import type { PicOrderBody, RegistrationOrderBody, RepeatOrderBody, ScheduledOrderBody, SpeedOrderBody, UpdateMaterialBody } from './order'

/** `ConsultQuestionCode`: the consultation questions of an order; -1 "其他" carries its text in `otherQuestion`. */
export type ConsultQuestionCode = 0 | 1 | 2 | 3 | 4 | -1

export const CONSULT_QUESTIONS: Readonly<Record<ConsultQuestionCode, string>> = Object.freeze({
  0: '病情咨询',
  1: '复诊咨询',
  2: '报告解读',
  3: '用药建议',
  4: '入院咨询',
  [-1]: '其他',
})

export const OTHER_QUESTION: ConsultQuestionCode = -1
/** What a new order asks: the wizard always sends this one question. */
export const DEFAULT_QUESTIONS: readonly ConsultQuestionCode[] = Object.freeze([1])

/** The fields every creating call shares, in the order they are sent. */
export const COMMON_INTAKE_FIELDS = [
  'doctorId',
  'pictures',
  'patientCardId',
  'pregnancyInd',
  'pregnancyWeek',
  'pregnancyDay',
  'oldMessageInd',
  'oldMessage',
  'symptom',
  'questionIds',
  'otherQuestion',
  'uniAppId',
  'pushCid',
] as const

/** The material an edit replaces, in the order it is sent (no card and no slot: neither can change). */
const MATERIAL_FIELDS = ['pictures', 'pregnancyInd', 'pregnancyWeek', 'pregnancyDay', 'oldMessageInd', 'oldMessage', 'symptom', 'questionIds', 'otherQuestion'] as const

/** Each call's body fields in the order they are sent; video and voice put the slot first. */
export const INTAKE_BODY_FIELDS = Object.freeze({
  pic: [...COMMON_INTAKE_FIELDS, 'picFreeInd'],
  speed: [...COMMON_INTAKE_FIELDS, 'picFreeInd', 'speedPrice', 'makingId'],
  repeat: [...COMMON_INTAKE_FIELDS, 'id'],
  scheduled: ['scheduleId', ...COMMON_INTAKE_FIELDS],
  registration: ['scheduleId', 'doctorId', 'patientCardId', 'uniAppId', 'pushCid'],
  update: ['orderId', ...MATERIAL_FIELDS],
} as const)

/** The body each list orders. */
export interface IntakeBodies {
  pic: PicOrderBody
  speed: SpeedOrderBody
  repeat: RepeatOrderBody
  scheduled: ScheduledOrderBody
  registration: RegistrationOrderBody
  update: UpdateMaterialBody
}

export type IntakeBodyKind = keyof IntakeBodies

/** `true` when the list names every field of the body and nothing else. */
type Names<T, L extends readonly PropertyKey[]> = [Exclude<keyof T, L[number]>, Exclude<L[number], keyof T>] extends [never, never] ? true : false

/** Fails to compile when a field list and its body part ways. */
export type IntakeFieldsCover = { [K in IntakeBodyKind]: Names<IntakeBodies[K], (typeof INTAKE_BODY_FIELDS)[K]> } extends Record<IntakeBodyKind, true> ? true : never
export const INTAKE_FIELDS_COVER: IntakeFieldsCover = true
