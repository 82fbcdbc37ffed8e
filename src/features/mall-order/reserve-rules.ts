/** The vaccine reservation form: its fields, the rules each is tested by, and the record it saves. */
import type { ArrangeInfo } from '@/api/types'
import { isValidPhone } from '@/utils/phone'

export type ReserveField = 'realName' | 'idCard' | 'userPhone' | 'age' | 'region' | 'vaccinateCity' | 'allergy'

export type ReserveForm = Record<ReserveField, string> & Partial<ArrangeInfo>

export const RESERVE_FIELDS: ReadonlyArray<{ field: ReserveField; label: string; placeholder: string; kind: 'text' | 'select' | 'textarea' }> = [
  { field: 'realName', label: '姓名', placeholder: '请输入姓名', kind: 'text' },
  { field: 'idCard', label: '身份证号', placeholder: '请输入身份证号码', kind: 'text' },
  { field: 'userPhone', label: '联系方式', placeholder: '请输入手机号码', kind: 'text' },
  { field: 'age', label: '年龄', placeholder: '请输入年龄', kind: 'text' },
  { field: 'region', label: '户口所在地', placeholder: '请选择户口所在地', kind: 'select' },
  { field: 'vaccinateCity', label: '接种城市', placeholder: '请选择接种城市', kind: 'select' },
  { field: 'allergy', label: '是否有过敏史或其他疾病', placeholder: '请输入过敏史或其他疾病', kind: 'textarea' },
]

const REQUIRED: Readonly<Record<ReserveField, string>> = {
  realName: '请输入姓名',
  idCard: '请输入身份证号码',
  userPhone: '请输入手机号码',
  age: '请输入年龄',
  region: '请选择户口所在地',
  vaccinateCity: '请选择接种城市',
  allergy: '请输入过敏史或其他疾病',
}
export const WRONG_PHONE = '手机号码格式不对'

export function emptyReserveForm(): ReserveForm {
  return { realName: '', idCard: '', userPhone: '', age: '', region: '', vaccinateCity: '', allergy: '' }
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The message under a field, or "" when it passes. */
export function fieldProblem(field: ReserveField, form: Partial<Record<ReserveField, unknown>>): string {
  const value = textOf(form[field]).trim()
  if (!value) return REQUIRED[field]
  if (field === 'userPhone' && !isValidPhone(value)) return WRONG_PHONE
  return ''
}

/** Every field's message (only the failing ones). */
export function formProblems(form: Partial<Record<ReserveField, unknown>>): Partial<Record<ReserveField, string>> {
  const out: Partial<Record<ReserveField, string>> = {}
  for (const { field } of RESERVE_FIELDS) {
    const p = fieldProblem(field, form)
    if (p) out[field] = p
  }
  return out
}

/** The form made from an appointment the service holds: its own fields kept, the region rebuilt. */
export function formOfAppointment(a: ArrangeInfo): ReserveForm {
  const region = [a.province, a.city, a.area].map(textOf).join('-')
  return { ...a, realName: textOf(a.realName), idCard: textOf(a.idCard), userPhone: textOf(a.userPhone), age: textOf(a.age), region, vaccinateCity: textOf(a.vaccinateCity), allergy: textOf(a.allergy) }
}

/** The record to save: the form whole, for the loaded order, with the three labels of the registration place. */
export function appointmentBody(form: ReserveForm, orderRecordId: number | string, region: readonly string[]): ArrangeInfo {
  return { ...form, orderId: orderRecordId, province: region[0] ?? '', city: region[1] ?? '', area: region[2] ?? '' }
}
