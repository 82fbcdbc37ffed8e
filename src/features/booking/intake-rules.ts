/**
 * The last step's rules: who is asked about pregnancy, the checks of "提交" in their order, the
 * consultation questions read back from an order, and when an order is free.
 */
import { CONSULT_QUESTIONS, DEFAULT_QUESTIONS, OTHER_QUESTION, type ConsultQuestionCode } from '@/api/types'
import { serviceTypeOfOrderKind } from '@/features/consult-order/kinds'
import { PICTURE, REPURCHASE, SPEED, VIDEO, VOICE } from './slot-rules'

export const SYMPTOM_MIN = 10
export const SYMPTOM_MAX = 2000
export const MAX_PICTURES = 6
/** The text of the "其他" question: the field and the check keep to the same limit. */
export const OTHER_QUESTION_MAX = 100
export const PREGNANCY_WEEKS: readonly number[] = Object.freeze(Array.from({ length: 42 }, (_, i) => i + 1))
export const PREGNANCY_DAYS: readonly number[] = Object.freeze(Array.from({ length: 6 }, (_, i) => i + 1))
export const PREGNANT = 0
export const NOT_PREGNANT = 1
const FEMALE = 1

/** A woman above 15 and below 55 is asked; without an age nobody is. */
export function pregnancyAsked(sex: number | null, age: number | null): boolean {
  return sex === FEMALE && age !== null && age > 15 && age < 55
}

/** What "提交" checks. */
export interface IntakeForm {
  symptom: string
  pictures: readonly string[]
  questionIds: readonly number[]
  otherQuestion: string
  pregnancyInd: number
  pregnancyWeek: number
  pregnancyDay: number
}

/** The checks in the order they run; the first that fails stops the submission with its message. */
export const INTAKE_CHECKS: ReadonlyArray<{ message: string; fails: (f: IntakeForm) => boolean }> = Object.freeze([
  { message: '请填写至少10字的病情描述', fails: (f) => f.symptom.length < SYMPTOM_MIN },
  { message: '请上传医院首诊检查报告及清晰的病灶区图片', fails: (f) => f.pictures.length === 0 },
  { message: '其他项不能为空', fails: (f) => f.questionIds.includes(OTHER_QUESTION) && f.otherQuestion === '' },
  { message: `其他项长度不能超过${OTHER_QUESTION_MAX}`, fails: (f) => f.otherQuestion.length > OTHER_QUESTION_MAX },
  { message: '请填写怀孕时长', fails: (f) => f.pregnancyInd === PREGNANT && f.pregnancyWeek === 0 && f.pregnancyDay === 0 },
])

export function intakeProblem(f: IntakeForm): string | null {
  return INTAKE_CHECKS.find((c) => c.fails(f))?.message ?? null
}

const CODE_OF_NAME = new Map<string, ConsultQuestionCode>(Object.entries(CONSULT_QUESTIONS).map(([code, name]) => [name, Number(code) as ConsultQuestionCode]))

/** An order's questions as read back, by code or by name; entries that name no question are dropped. */
export function questionCodesOf(list: unknown): number[] {
  if (!Array.isArray(list)) return []
  const out: number[] = []
  for (const v of list) {
    const code = typeof v === 'number' || (typeof v === 'string' && /^-?\d+$/.test(v.trim())) ? Number(v) : CODE_OF_NAME.get(String(v))
    if (code !== undefined && Object.hasOwn(CONSULT_QUESTIONS, code) && !out.includes(code)) out.push(code)
  }
  return out
}

/** The questions an edit sends: the order's own (so "其他" and its text stay), or the usual one. */
export function questionsToSend(loaded: readonly number[]): number[] {
  return loaded.length ? [...loaded] : [...DEFAULT_QUESTIONS]
}

/** The consultation type the page works with ("视频订单" → "视频问诊", "音频订单" → "语音问诊"). */
export const consultTypeOf = (orderType: string): string => serviceTypeOfOrderKind(orderType)

export const isSpeed = (type: string): boolean => type === SPEED || type === '极速问诊订单'

/** The doctor's current price for a type ("" for types the profile prices elsewhere). */
export function doctorPriceFor(type: string, prices: { picturePrice?: string; videoPrice?: string; voicePrice?: string }): string {
  if (type === PICTURE) return prices.picturePrice ?? ''
  if (type === VIDEO) return prices.videoPrice ?? ''
  if (type === VOICE) return prices.voicePrice ?? ''
  return ''
}

export const FREE_PRICE = '0.00元'

/** A new order costs nothing: by the doctor's price for 图文/视频/语音, by the booked price "0" for a quick one. */
export function isFreeOrder(type: string, doctorPrice: string, orderPrice: string): boolean {
  if (type === REPURCHASE) return false
  if (isSpeed(type)) return orderPrice === '0'
  return (type === PICTURE || type === VIDEO || type === VOICE) && doctorPrice === FREE_PRICE
}

/** The price the payment page is opened with. */
export function payPriceOf(type: string, doctorPrice: string, orderPrice: string): string {
  if (type === REPURCHASE) return ''
  if (isSpeed(type)) return orderPrice
  return doctorPrice
}
