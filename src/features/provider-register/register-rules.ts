/**
 * The provider registration form: its checks in the order they are made (the first one that
 * fails is said and nothing is sent), the documents the consent names, and the request body.
 */
import type { ServiceRegisterBody } from '@/api/types'
import { deploy } from '@/config'

export interface ProviderForm {
  name: string
  mobile: string
  business: string
  /** The ticked values of the consent box: "check" when ticked. */
  check: string[]
}

export const CONSENT_VALUE = 'check'

export type ProviderDocument = 'file1' | 'file2'

/** The two documents the page offers, as the consent line names them. */
export const DOCUMENTS: Readonly<Record<ProviderDocument, { title: string; picture: string }>> = {
  file1: { title: '《服务商服务管理文件》', picture: 'service-file1.png' },
  file2: { title: '《服务商灵活用工协议》', picture: 'service-file2.png' },
}

/** What an unticked consent says, in the words the service texts give it. */
export const CONSENT_MISSING = '请阅读《服务商服务管理文件》《服务商审核办法》'
export const REGISTERED = '注册成功'

const ELEVEN_DIGITS = /^[0-9]{11}$/

/** Texts are taken as typed (not trimmed): a name of blanks passes. */
const CHECKS: ReadonlyArray<[fails: (f: ProviderForm) => boolean, message: string]> = [
  [(f) => f.name === '', '请填写姓名'],
  [(f) => f.mobile === '', '请填写手机号码'],
  [(f) => !ELEVEN_DIGITS.test(f.mobile), '手机号码必须是11位数字'],
  [(f) => f.business === '', '请填写服务药企'],
  [(f) => !f.check.includes(CONSENT_VALUE), CONSENT_MISSING],
]

/** What is wrong with the form first, or null when it may be sent. */
export function formProblem(form: ProviderForm): string | null {
  for (const [fails, message] of CHECKS) if (fails(form)) return message
  return null
}

export const registerBody = (f: ProviderForm): ServiceRegisterBody => ({ name: f.name, mobileNumber: f.mobile, businessName: f.business })

/**
 * A document's picture at the root of the production host (a deployment setting; it does not
 * follow the switchable base address). A local build shows the copy of the origin that served it.
 */
export function documentPicture(doc: ProviderDocument): string {
  const host = deploy.prodHost.trim()
  const origin = host ? `https://${host}` : typeof location === 'undefined' ? '' : location.origin
  return `${origin}/${DOCUMENTS[doc].picture}`
}
