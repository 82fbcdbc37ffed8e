/** Rules of the visit check-in page: the mode, the field checks, the bodies and the hand-off. */
import { pick, type PageQuery } from '../../lib/query'
import { sanitizeHtml } from '../../../utils/sanitize'
import { safeWebAddress } from '../../../platform/webview'
import { isValidPhone } from '../../../utils/phone'

export type VisitMode = 'doctor' | 'hospital'

/** Hospital mode when `classifyId` has a value, else doctor mode. */
export function visitMode(query: PageQuery): VisitMode {
  return query.get('classifyId') ? 'hospital' : 'doctor'
}

/** The query keys that go into the service's bodies; no other key of the address is sent. */
export const VISIT_KEYS = ['doctorIdStr', 'classifyId', 'hospitalId', 'codeId'] as const
export const HOSPITAL_KEYS = ['classifyId', 'hospitalId', 'codeId'] as const

/** The phone field's message, or empty text when the number passes. */
export function mobileProblem(value: string): string {
  if (!value) return '请输入手机号码'
  if (value.length < 11) return '请输入11位的手机号码'
  return isValidPhone(value) ? '' : '手机号码格式不正确'
}

export function codeProblem(value: string): string {
  if (!value) return '请输入短信验证码'
  return value.length < 4 ? '请输入4位的短信验证码' : ''
}

export const CLIENT_TYPE = '1'

export function registrationPath(mode: VisitMode): string {
  return mode === 'hospital' ? 'wx/subscription/hosRegister' : 'wx/subscription/orgnRegister'
}

export function registrationBody(mode: VisitMode, query: PageQuery, mobileNumber: string, code: string): Record<string, string> {
  const body: Record<string, string> = { mobileNumber, code, ...pick(query, VISIT_KEYS) }
  if (mode === 'hospital') {
    body.classifyIdStr = query.get('classifyId') ?? ''
    body.hospitalIdStr = query.get('hospitalId') ?? ''
  }
  return body
}

export const REMARKS_WHOLE_UP_TO = 110
export const REMARKS_CUT_AT = 100

/**
 * The remarks as the hospital card shows them: whole up to 110 characters, else the first 100
 * (markup counted), after which the card adds "..." and its link. The cut may split a tag, so the
 * sanitizer runs after it.
 */
export function cardRemarks(remarks: string, origin: string): { html: string; cut: boolean } {
  const chars = Array.from(remarks)
  const cut = chars.length > REMARKS_WHOLE_UP_TO
  return { html: sanitizeHtml(cut ? chars.slice(0, REMARKS_CUT_AT).join('') : remarks, { origin }), cut }
}

/** The "更多" link: the introduction page with the two values as they stand in this page's address. */
export function moreLink(query: PageQuery): string {
  return `hospital-info.html?hospitalId=${query.get('hospitalId') ?? ''}&classifyId=${query.get('classifyId') ?? ''}`
}

export interface RegistrationResult {
  gongZhongHaoUrl?: string | null
  patientAppUrl?: string | null
  patientIosUrl?: string | null
  imgUrl?: string | null
}

/** Where a registration leads: the official account, else the download page; null to stay. Only http(s) addresses are followed. */
export function handOffAddress(result: RegistrationResult | null | undefined): string | null {
  const r = result ?? {}
  if (r.gongZhongHaoUrl && safeWebAddress(r.gongZhongHaoUrl)) return r.gongZhongHaoUrl
  if (r.patientAppUrl) {
    const address = r.patientAppUrl + (r.patientIosUrl ? '&patientIosUrl=' + r.patientIosUrl : '') + '&imgUrl=' + (r.imgUrl ?? '')
    if (safeWebAddress(address)) return address
  }
  return null
}
