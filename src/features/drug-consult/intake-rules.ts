/**
 * The prescription intake of a mall drug order: its texts, the age from a birthday, the error
 * lines of the three person fields, the submit checks in their order and the creation body.
 */
import type { DrugConsultOrderBody } from '@/api/types'
import { isValidPhone } from '@/utils/phone'

export const INTAKE_ROUTE = 'pages/tabs/pharmacy/createOrder'
export const DISEASE_SEARCH_ROUTE = 'pages/tabs/pharmacy/disease-search'
export const CONSULT_CHAT_ROUTE = 'pages/tabs/pharmacy/graphic'

/** Storage keys the mall's checkout and the disease picker write. */
export const INTAKE_KEYS = Object.freeze({
  DISEASES: 'diseaseSelectList',
  /** Drugs chosen for a consultation; emptied with the diseases when a drug order opens its chat. */
  DRUGS: 'drugSelectList',
  GOODS: 'selectgoods',
  ORDER: 'orderInfo',
})

export const INTAKE_TEXT = Object.freeze({
  NOTICE: '根据《处方管理办法》,所有平台购买处方药都需要实名认证',
  CONSENT_TITLE: 'Quenlar互联网医院申请您的授权',
  CONSENT_CONTENT:
    '按照国家处方药品和药品销售的有关法律规定，需要用药人提供个人有关信息，Quenlar互联网医院经审核后方可购药问诊，这些信息将包含用药人的用药人身份证号、手机号、姓名、健康信息，该内容信息仅用于药品下单及问诊使用。',
  AGREE: '同意',
  DISAGREE: '不同意',
  NAME_EMPTY: '请填写用药人真实姓名',
  ID_EMPTY: '请填写用药人身份证号',
  PHONE_EMPTY: '请填写用药人电话号码',
  PHONE_BAD: '手机号码格式不对',
  CERTIFIED: '已认证',
  CERTIFY: '去认证 >',
  NEED_NAME_AND_ID: '请填写姓名及身份证号',
  CERTIFY_OK: '认证成功',
  CERTIFY_BAD: '身份证号码或姓名有误,请重新输入',
  NOT_CERTIFIED: '请点击去认证完成实名认证。',
  ALLERGY_EMPTY: '请补充您的过敏史',
  ID_CHECK_FAILED: '身份证号校验失败!',
  TOO_YOUNG: '抱歉,根据国家规定,年龄6岁及以下患者不能线上开方!',
  NO_DISEASE: '请选择疾病',
  NO_DRUG: '请选择药品',
  ADVERSE: '用药人不符合开药条件，建议到线下医院就医',
  SUBMIT: '去问诊',
})

/** A line of the mall order as the checkout stores it (the fields the intake reads). */
export interface IntakeDrugLine {
  productInfo?: { drugId?: string | number; storeName?: string }
  spec?: string
  cartNum?: number
}

/** The mall order the consultation is for. */
export interface MallOrderRef {
  orderId: string
  isTestFlag?: unknown
  merchartId?: unknown
}

export interface ChosenDisease {
  id: string
  name: string
}

/** Whole years from a "YYYY-MM-DD" birthday to `today`; null without a birthday. */
export function ageFromBirthday(birthday: string | undefined | null, today: Date = new Date()): number | null {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(String(birthday ?? '').trim())
  if (!m) return null
  const [year, month, day] = [m[1], m[2], m[3]].map((x) => parseInt(x, 10))
  const thisMonth = today.getMonth() + 1
  const before = thisMonth < month || (thisMonth === month && today.getDate() < day)
  return today.getFullYear() - year - (before ? 1 : 0)
}

export interface PersonFields {
  name: string
  identificationNumber: string
  phoneNumber: string
}

export interface FieldErrors {
  name: string
  id: string
  phone: string
}

/** The error lines of empty fields (a filled field clears its line). */
export function emptyFieldErrors(f: PersonFields): FieldErrors {
  return {
    name: f.name ? '' : INTAKE_TEXT.NAME_EMPTY,
    id: f.identificationNumber ? '' : INTAKE_TEXT.ID_EMPTY,
    phone: f.phoneNumber ? '' : INTAKE_TEXT.PHONE_EMPTY,
  }
}

export interface IntakeState extends PersonFields {
  certificationStatus: boolean
  checkStatus: boolean
  age: number | null
  /** 0 有, 1 无. */
  allergyHistoryRadio: 0 | 1
  allergy: string
  /** 1 有, 0 无. */
  adverseReactionsRadio: 0 | 1
  diseases: readonly ChosenDisease[]
  drugs: readonly IntakeDrugLine[]
}

/** What stops a submission: a toast, or error lines under the fields (no toast). */
export type IntakeProblem = { toast: string } | { errors: FieldErrors }

/** The submit checks in their order; the first that fails stops the submission (null: it may go). */
export function intakeProblem(s: IntakeState): IntakeProblem | null {
  if (!s.certificationStatus) return { toast: INTAKE_TEXT.NOT_CERTIFIED }
  if (s.allergyHistoryRadio === 0 && !s.allergy) return { toast: INTAKE_TEXT.ALLERGY_EMPTY }
  const errors = emptyFieldErrors(s)
  if (errors.name || errors.id || errors.phone) return { errors }
  if (!s.checkStatus) return { toast: INTAKE_TEXT.ID_CHECK_FAILED }
  if (!isValidPhone(s.phoneNumber)) return { errors: { ...errors, phone: INTAKE_TEXT.PHONE_BAD } }
  if (s.age !== null && s.age <= 6) return { toast: INTAKE_TEXT.TOO_YOUNG }
  if (!s.diseases.length) return { toast: INTAKE_TEXT.NO_DISEASE }
  if (!s.drugs.length) return { toast: INTAKE_TEXT.NO_DRUG }
  if (s.adverseReactionsRadio === 1) return { toast: INTAKE_TEXT.ADVERSE }
  return null
}

const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : v === undefined || v === null ? '' : String(v))

/** The creation body, fields in the service's order. */
export function creationBody(s: IntakeState & { imAccount: string; lacation: 0 | 1; order: MallOrderRef | null }): DrugConsultOrderBody {
  return {
    imAccount: s.imAccount,
    name: s.name,
    mobileNumber: s.phoneNumber,
    idCard: s.identificationNumber,
    diagnosis: s.diseases.map((d) => d.id).join(','),
    allergyInd: s.allergyHistoryRadio,
    orderType: 3,
    sourceType: 0,
    lacation: s.lacation,
    isPoor: s.adverseReactionsRadio,
    orderDrugs: s.drugs.map((d) => ({ drugId: d.productInfo?.drugId ?? '', drugNum: Number(d.cartNum) || 0 })),
    allergy: s.allergy,
    merchartId: idOf(s.order?.merchartId),
    isTestFlag: idOf(s.order?.isTestFlag),
    orderId: String(s.order?.orderId ?? ''),
  }
}

/** A stored list, or an empty one for anything else. */
export function storedList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** The diseases of the picker: {id, name} each, no two with one id. */
export function addDisease(list: readonly ChosenDisease[], d: { id: unknown; name: unknown }): ChosenDisease[] {
  const id = String(d.id ?? '')
  return list.some((x) => x.id === id) ? [...list] : [...list, { id, name: String(d.name ?? '') }]
}
