/** Follow-up plans and the follow-up chat. */
import { TENANT_CODE } from '@/config'
import { seg } from './base-url'
import { serviceRequest, type ServiceReply } from './request'
import type { NestedPage, PageQuery, PatientFollow, PatientMsgBody, PatientMsgState } from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>

const P = '/api/client/patient'

/** The follow-up plans of a card: filters "patientCardId" and "doctorName"; the list is `result.result`. */
export function getPatientFollowList(query: PageQuery, tenantCode: string = TENANT_CODE): Reply<NestedPage<PatientFollow>> {
  return serviceRequest({ url: `${P}/getPatientFollowList?classifyCode=${seg(tenantCode)}`, method: 'POST', data: query })
}

/** Whether a reply to the doctor's follow-up is open (`result.msg` 0 = no). */
export function getPatientMsgNum(body: PatientMsgBody): Reply<PatientMsgState> {
  return serviceRequest({ url: `${P}/getPatientMsg`, method: 'POST', data: body })
}

/** Reports the patient's reply to a follow-up. */
export function patientReMsg(body: { id: string | number }): Reply<unknown> {
  return serviceRequest({ url: `${P}/patientReMsg`, method: 'POST', data: body })
}

export const followUpApi = { getPatientFollowList, getPatientMsgNum, patientReMsg }

export default followUpApi
