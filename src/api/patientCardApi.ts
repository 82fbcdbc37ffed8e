/** Patient cards. One request per operation through `serviceRequest`, reply handed back unchanged. */
import { segment } from './path'
import { serviceRequest, type ServiceReply } from './request'
import type { IdCardCheckBody, IdCardCheckResult, PatientCard, PatientCardBody, PatientCardShortBody, PatientCardUpdateBody } from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>

const P = '/api/client/patient'

export function getPatientCardList(): Reply<PatientCard[]> {
  return serviceRequest({ url: `${P}/getPatientCardList` })
}

export async function getPatientCard(cardId: string | number): Reply<PatientCard> {
  return serviceRequest({ url: `${P}/getPatientCard/${segment(cardId)}` })
}

export function savePatientCard(body: PatientCardBody): Reply<unknown> {
  return serviceRequest({ url: `${P}/savePatientCard`, method: 'POST', data: body })
}

/** Creates a card from a name and a note alone. */
export function savePatientCardNew(body: PatientCardShortBody): Reply<unknown> {
  return serviceRequest({ url: `${P}/savePatientCardNew`, method: 'POST', data: body })
}

export function updatePatientCard(body: PatientCardUpdateBody): Reply<unknown> {
  return serviceRequest({ url: `${P}/updatePatientCard`, method: 'POST', data: body })
}

export async function deletePatientCard(cardId: string | number): Reply<unknown> {
  return serviceRequest({ url: `${P}/deletePatientCard/${segment(cardId)}` })
}

/** Checks an identity-card number; `result` gives sex and birthday. */
export function checkIDCard(body: Pick<IdCardCheckBody, 'idCard'>): Reply<IdCardCheckResult> {
  return serviceRequest({ url: '/common/checkIdCard', method: 'POST', data: { idCard: body.idCard } })
}

export const patientCardApi = {
  getPatientCardList,
  getPatientCard,
  savePatientCard,
  savePatientCardNew,
  updatePatientCard,
  deletePatientCard,
  checkIDCard,
}

export default patientCardApi
