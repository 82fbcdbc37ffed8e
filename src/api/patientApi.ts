/**
 * Sign-in, the signed-in account, doctors and their directory filters, IM user signatures,
 * consultant chats and advice mails. Each operation sends one request through `serviceRequest`
 * and hands its reply back unchanged; ids and codes are URI-encoded into the path.
 */
import { moduleConfig, TENANT_CODE } from '@/config'
import { getStorageSync, type HttpResponse } from '@/runtime'
import { seg } from './base-url'
import { segment } from './path'
import { fetchPicture, type PictureReply } from './picture'
import { serviceRequest, type ServiceReply } from './request'
import type {
  AdviceMail,
  AdviceMailEntry,
  ChangeMobileNumberBody,
  CheckValidationCodeBody,
  ConsultChatRecord,
  ConsultDoctorQuery,
  ConsultRecordBody,
  DoctorClassification,
  DoctorListItem,
  DoctorListQuery,
  DoctorMark,
  DoctorProfile,
  DoctorProfileMore,
  DoctorTitle,
  LoginToken,
  NamedItem,
  PageQuery,
  PatientAccount,
  PushMsgDoctorBody,
  SaveMailBoxBody,
  SmsLoginBody,
  SpeedParameter,
  UpdateHeadPictureBody,
  UpdateNameBody,
} from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>

const P = '/api/client/patient'
const N = '/noAuth/client/patient'
const NO = '/noAuth/orgn/client/patient'

/** Storage key of the launch channel (`ChannelCode`). */
export const WECHAT_SOURCE_KEY = 'weChatSource'
const QORV_CHANNELS: readonly string[] = ['qorv', 'qorv-home']

function launchSource(): 'qorv' | undefined {
  try {
    const channel = getStorageSync<string>(WECHAT_SOURCE_KEY)
    return typeof channel === 'string' && QORV_CHANNELS.includes(channel) ? 'qorv' : undefined
  } catch {
    return undefined
  }
}

// ---- Sign-in and account

/** Signs in with an SMS code; the "qorv" launch channels add `source` "qorv". */
export function smsLogin(body: SmsLoginBody): Reply<LoginToken> {
  const source = launchSource()
  return serviceRequest({ url: '/sms/smsLogin', method: 'POST', data: source ? { ...body, source } : body })
}

/** Sends the taps of the picture check; the service then sends the SMS sign-in code. */
export function checkValidationCode(body: CheckValidationCodeBody): Reply<null> {
  return serviceRequest({ url: '/sms/checkValidationCode', method: 'POST', data: body })
}

/**
 * The picture check's picture for a number (a public GET without the token; the time makes each
 * opening new): the PNG, or the service's refusal (e.g. asked too often). A number that cannot
 * be a path segment is a failure.
 */
export async function getValidationPicture(mobileNumber: string, clientType: string | number, time: number = Date.now()): Promise<PictureReply> {
  return fetchPicture(`/sms/getValidationCode/${segment(mobileNumber)}/${segment(clientType)}?t=${time}`, {})
}

export function getInfo(): Reply<PatientAccount> {
  return serviceRequest({ url: `${P}/getInfo` })
}

export async function isLinkClassify(tenantCode: string = TENANT_CODE): Reply<unknown> {
  return serviceRequest({ url: `${P}/isLinkClassify/${segment(tenantCode)}` })
}

export function offline(): Reply<unknown> {
  return serviceRequest({ url: `${P}/offline` })
}

/**
 * Ends the session of `token` at the service, so that no copy of it works any more (sign-out).
 * Sent with that token after it has left the device; any reply comes back as it is.
 */
export function logout(token: string): Reply<null> {
  return serviceRequest({ url: `${P}/logout`, method: 'POST', header: { Authorization: token }, asIs: true })
}

export function updateName(body: UpdateNameBody): Reply<unknown> {
  return serviceRequest({ url: `${P}/updateName`, method: 'POST', data: body })
}

export function updateHeadPicture(body: UpdateHeadPictureBody): Reply<unknown> {
  return serviceRequest({ url: `${P}/updateHeadPicture`, method: 'POST', data: body })
}

/** Same endpoints as the phone-number change of `personalCentreApi` (kept for callers of this module). */
export function getMobileNumberCode(): Reply<null> {
  return serviceRequest({ url: `${P}/getMobileNumberCode` })
}

export async function checkMobileNumberCode(code: string): Reply<null> {
  return serviceRequest({ url: `${P}/checkMobileNumberCode/${segment(code)}` })
}

export function changeMobileNumber(body: ChangeMobileNumberBody): Reply<LoginToken> {
  return serviceRequest({ url: `${P}/changeMobileNumber`, method: 'POST', data: body })
}

// ---- Doctors

export function getDoctorsList(body: DoctorListQuery): Reply<DoctorListItem[]> {
  return serviceRequest({ url: `${N}/getDoctors`, method: 'POST', data: body })
}

/** The doctors offering group consultation (health consultants). */
export function consultDocList(body: ConsultDoctorQuery): Reply<DoctorListItem[]> {
  return serviceRequest({ url: `${N}/consultDocList`, method: 'POST', data: body })
}

export async function getDoctorInfoById(doctorId: string | number): Reply<DoctorProfile> {
  return serviceRequest({ url: `${N}/getDoctorInfoById/${segment(doctorId)}` })
}

export async function getDoctorInfoMoreById(doctorId: string | number): Reply<DoctorProfileMore> {
  return serviceRequest({ url: `${N}/getDoctorInfoMoreById/${segment(doctorId)}` })
}

/** The ratings of one doctor: a `PageQuery` with the one filter {name "doctorId", value}. */
export function getDoctorMarkList(query: PageQuery): Reply<DoctorMark[]> {
  return serviceRequest({ url: `${N}/getDoctorMarkList`, method: 'POST', data: query })
}

/** The tenants a doctor works for. */
export async function getDomainList(doctorId: string | number): Reply<DoctorClassification[]> {
  return serviceRequest({ url: `/api/common/getDoctorClassifyList/${segment(doctorId)}` })
}

export async function followDoctor(doctorId: string | number): Reply<unknown> {
  return serviceRequest({ url: `/api/common/followDoctor/${segment(doctorId)}` })
}

export async function cancelFollowDoctor(doctorId: string | number): Reply<unknown> {
  return serviceRequest({ url: `/api/common/cancelFollowDoctor/${segment(doctorId)}` })
}

/** The QR-code picture of a doctor's visit page for a tenant: the reply's `data` is the picture's bytes. */
export async function getVisitPage(clsCode: string, doctorId: string | number): Promise<HttpResponse<ArrayBuffer> | undefined> {
  return serviceRequest({ url: `${P}/getVisitPage/${segment(clsCode)}/${segment(doctorId)}`, responseType: 'arraybuffer' }) as Promise<
    HttpResponse<ArrayBuffer> | undefined
  >
}

/** The id of the doctor who answers quick consultations. */
export function getSpeedDoctorList(): Reply<number> {
  return serviceRequest({ url: `${P}/speed/getSpeedDoctorList` })
}

export function getParameter(): Reply<SpeedParameter> {
  return serviceRequest({ url: `${P}/speed/getParameter` })
}

// ---- Directory filters of a tenant

export async function getDepartmentsNoAuth(tenantCode: string): Reply<NamedItem[]> {
  return serviceRequest({ url: `${NO}/getDepartments/${segment(tenantCode)}` })
}

/** Hospitals of a tenant (not the hospital module's call of the same name). */
export async function getHospitals(tenantCode: string): Reply<NamedItem[]> {
  return serviceRequest({ url: `${NO}/getHospitals/${segment(tenantCode)}` })
}

export async function getTitlesNoAuth(tenantCode: string): Reply<DoctorTitle[]> {
  return serviceRequest({ url: `${NO}/getTitles/${segment(tenantCode)}` })
}

/** Doctor titles for the consultant list. */
export function getTitleList(): Reply<DoctorTitle[]> {
  return serviceRequest({ url: `${N}/getTitleList`, method: 'POST' })
}

/** The department types of the doctor-list filter (not the special-project tree). */
export function getTypeTree(): Reply<NamedItem[]> {
  return serviceRequest({ url: `${N}/getTypeTree` })
}

// ---- IM and consultant chats

/** A user signature for an IM user id; the chat IM application unless another app id is given. */
export async function getUserSig(userId: string | number, sdkAppId: number = moduleConfig.TIM.SDKAppID): Reply<string> {
  return serviceRequest({ url: `${P}/getUserSig/${segment(userId)}/${segment(sdkAppId)}` })
}

export function saveConsultRecord(body: ConsultRecordBody): Reply<unknown> {
  return serviceRequest({ url: `${P}/saveConsultRecord`, method: 'POST', data: body })
}

/** Asks the service to notify the doctor of a new chat message. */
export function sendPushMsgDoctor(body: PushMsgDoctorBody): Reply<unknown> {
  return serviceRequest({ url: `${P}/msgPushDoctor`, method: 'POST', data: body })
}

export function getConsultRecord(query: PageQuery, tenantCode: string = TENANT_CODE): Reply<ConsultChatRecord[]> {
  return serviceRequest({ url: `${P}/getConsultRecord?classifyCode=${seg(tenantCode)}`, method: 'POST', data: query })
}

// ---- Advice mails (complaints and suggestions)

export function saveMailBox(body: SaveMailBoxBody): Reply<unknown> {
  return serviceRequest({ url: `${P}/saveMailBox`, method: 'POST', data: body })
}

export function getMailList(): Reply<AdviceMailEntry[]> {
  return serviceRequest({ url: `${P}/getMailList` })
}

export async function getMail(mailId: string | number): Reply<AdviceMail> {
  return serviceRequest({ url: `${P}/getMail/${segment(mailId)}` })
}

export const patientApi = {
  smsLogin,
  checkValidationCode,
  getValidationPicture,
  getInfo,
  isLinkClassify,
  offline,
  logout,
  updateName,
  updateHeadPicture,
  getMobileNumberCode,
  checkMobileNumberCode,
  changeMobileNumber,
  getDoctorsList,
  consultDocList,
  getDoctorInfoById,
  getDoctorInfoMoreById,
  getDoctorMarkList,
  getDomainList,
  followDoctor,
  cancelFollowDoctor,
  getVisitPage,
  getSpeedDoctorList,
  getParameter,
  getDepartmentsNoAuth,
  getHospitals,
  getTitlesNoAuth,
  getTitleList,
  getTypeTree,
  getUserSig,
  saveConsultRecord,
  sendPushMsgDoctor,
  getConsultRecord,
  saveMailBox,
  getMailList,
  getMail,
}

export default patientApi
