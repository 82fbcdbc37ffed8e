/** Rules of the invitation letter: the patient block's texts, the phone check and the acceptance body. */
import type { PageQuery } from '../../lib/query'

/** The invitation's own key: the service lets only its holder read the materials and accept. */
export const INVITATION_HEADER = 'Invitation-Token'

export interface PatientInfo {
  name?: unknown
  sex?: unknown
  age?: unknown
  allergyInd?: unknown
  allergy?: unknown
  geneticInd?: unknown
  genetic?: unknown
  appeal?: unknown
  pictures?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function sexText(sex: unknown): string {
  const s = text(sex)
  return s === '0' ? '男' : s === '1' ? '女' : '未知'
}

/** "{name} | {sex} | {age}岁" */
export function patientLabel(p: PatientInfo): string {
  return `${text(p.name)} | ${sexText(p.sex)} | ${text(p.age)}岁`
}

/** "过敏史：…；家族史：…；" — a history's text counts only when its indicator is 0 (has one). */
export function historyText(p: PatientInfo): string {
  const has = (ind: unknown) => text(ind) === '0'
  return `过敏史：${has(p.allergyInd) ? text(p.allergy) : '无'}；家族史：${has(p.geneticInd) ? text(p.genetic) : '无'}；`
}

const MOBILE = /^1[1-9]\d{9}$/

export function mobileProblem(value: string): string {
  if (!value) return '请输入您的电话'
  if (value.length < 11) return '请输入11位的手机号码'
  return MOBILE.test(value) ? '' : '手机号码格式不正确'
}

export interface AcceptanceFields {
  doctorName: string
  mobileNumber: string
  doctorHospital: string
  price: string
  code: string
  titleId: string | null
  departmentId: string | null
}

/** The acceptance body: the form, the order, and the invitation it answers (group and invited doctor). */
export function acceptanceBody(f: AcceptanceFields, query: PageQuery): Record<string, string | null> {
  return {
    doctorHospital: f.doctorHospital,
    doctorHospitalId: '',
    doctorName: f.doctorName,
    mobileNumber: f.mobileNumber,
    orderId: query.get('orderId') ?? '',
    price: f.price,
    titleId: f.titleId,
    departmentId: f.departmentId,
    code: f.code,
    groupId: query.get('groupId') ?? '',
    doctorId: query.get('doctorId') ?? '',
  }
}
