/**
 * The personal centre: consultation orders, doctors and prescriptions by patient card, ratings,
 * benefit cards, the phone-number change and appointments. One request per operation through
 * `serviceRequest`, reply handed back unchanged.
 */
import { TENANT_CODE } from '@/config'
import { seg } from './base-url'
import { segment } from './path'
import { serviceRequest, type ServiceReply } from './request'
import type {
  Appointment,
  BenefitCard,
  BenefitCardRight,
  ChangeMobileNumberBody,
  ConsultOrderItem,
  DoctorListItem,
  DoctorMarkBody,
  LoginToken,
  NestedPage,
  PageQuery,
  PatientCardRef,
  PrescriptionSummary,
} from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>

const P = '/api/client/patient'

const tenant = (code: string) => `?classifyCode=${seg(code)}`

/** Orders of one card (0 = all) and one `OrderListType`; `total` counts every match. */
export function getAllOrderInfoByPatientCard(query: PageQuery, tenantCode: string = TENANT_CODE): Reply<ConsultOrderItem[]> {
  return serviceRequest({ url: `${P}/getAllOrderInfoByPatientCard${tenant(tenantCode)}`, method: 'POST', data: query })
}

/** The cards that have consultation orders. */
export function getAllOrderPatientCards(): Reply<PatientCardRef[]> {
  return serviceRequest({ url: `${P}/getAllOrderPatientCards` })
}

/** The doctors the patient of a card consulted. */
export function getDocInfoByPatientCard(query: PageQuery, tenantCode: string = TENANT_CODE): Reply<DoctorListItem[]> {
  return serviceRequest({ url: `${P}/getDocInfoByPatientCard${tenant(tenantCode)}`, method: 'POST', data: query })
}

export function getDocPatientCards(): Reply<PatientCardRef[]> {
  return serviceRequest({ url: `${P}/getDocPatientCards` })
}

/** The prescriptions of a card. */
export function getMedInfoByPatientCard(query: PageQuery, tenantCode: string = TENANT_CODE): Reply<PrescriptionSummary[]> {
  return serviceRequest({ url: `${P}/getMedInfoByPatientCard${tenant(tenantCode)}`, method: 'POST', data: query })
}

export function getMedPatientCards(): Reply<PatientCardRef[]> {
  return serviceRequest({ url: `${P}/getMedPatientCards` })
}

/** Rates a finished consultation; `result` is the rating time. */
export function savePatientMark(body: DoctorMarkBody): Reply<string> {
  return serviceRequest({ url: `${P}/savePatientMark`, method: 'POST', data: body })
}

/** The number of the account's benefit cards. */
export function getCardNum(): Reply<number> {
  return serviceRequest({ url: `${P}/equity/getCardNum` })
}

/** Sends an SMS code to the account's current phone number. */
export function getMobileNumberCode(): Reply<null> {
  return serviceRequest({ url: `${P}/getMobileNumberCode` })
}

export async function checkMobileNumberCode(code: string): Reply<null> {
  return serviceRequest({ url: `${P}/checkMobileNumberCode/${segment(code)}` })
}

/** Sends an SMS code to the new phone number. */
export async function getMobileNumberCodeByMobileNumber(mobileNumber: string): Reply<null> {
  return serviceRequest({ url: `${P}/getMobileNumberCode/${segment(mobileNumber)}` })
}

/** Binds the new number; `result.token` replaces the stored login token. */
export function changeMobileNumber(body: ChangeMobileNumberBody): Reply<LoginToken> {
  return serviceRequest({ url: `${P}/changeMobileNumber`, method: 'POST', data: body })
}

/** The account's benefit cards: a `PageQuery` with the filter "status", page 1, size 1000. */
export function getCardList(query: PageQuery): Reply<BenefitCard[]> {
  return serviceRequest({ url: `${P}/equity/getCardList`, method: 'POST', data: query })
}

export async function getCardDetail(makingId: string | number): Reply<BenefitCardRight[]> {
  return serviceRequest({ url: `${P}/equity/getCardDetail/${segment(makingId)}` })
}

export async function setDefaultCard(makingId: string | number): Reply<unknown> {
  return serviceRequest({ url: `${P}/equity/setDefaultCard/${segment(makingId)}` })
}

/** Activates a benefit card by the redemption code typed in. */
export async function activationCard(redemptionCode: string): Reply<unknown> {
  return serviceRequest({ url: `${P}/equity/activationCard/${segment(redemptionCode)}` })
}

/** The account's appointments: filters "mobileNumber" and "status", both empty. */
export function appointmentList(query: PageQuery): Reply<NestedPage<Appointment>> {
  return serviceRequest({ url: `${P}/appointmentList`, method: 'POST', data: query })
}

export const personalCentreApi = {
  getAllOrderInfoByPatientCard,
  getAllOrderPatientCards,
  getDocInfoByPatientCard,
  getDocPatientCards,
  getMedInfoByPatientCard,
  getMedPatientCards,
  savePatientMark,
  getCardNum,
  getMobileNumberCode,
  checkMobileNumberCode,
  getMobileNumberCodeByMobileNumber,
  changeMobileNumber,
  getCardList,
  getCardDetail,
  setDefaultCard,
  activationCard,
  appointmentList,
}

export default personalCentreApi
