/**
 * Hospitals (list, by city, one hospital), the followed doctors of the home tab, the benefit
 * cards usable for consultations or medicine, and the escort and home-care web addresses. Each
 * operation sends one request through `serviceRequest` and hands the reply back unchanged; every
 * path segment and query value is URI-encoded.
 */
import { TENANT_CODE } from '@/config'
import { qv } from './query-value'
import { segment } from './path'
import { serviceRequest, type ServiceReply } from './request'
import type { AttentionDoctor, Hospital, HospitalListItem, HospitalsByCityQuery, PageQuery, UsableBenefitCard, UsableCardType } from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>
type Id = string | number

const P = '/api/client/patient'
const N = '/noAuth/client/patient'

/** The build's tenant code, read once when the module loads. */
const TENANT = TENANT_CODE

const post = <T>(url: string, data?: unknown): Reply<T> => serviceRequest<T>({ url, method: 'POST', data })

/** The paged hospital list (not the patient module's `getHospitals`). */
export const getHospitals = (query: PageQuery, tenantCode: string = TENANT) =>
  post<HospitalListItem[]>(`${N}/getHospitals?classifyCode=${qv(tenantCode)}`, query)
export const getHospitalsByCity = (body: HospitalsByCityQuery) => post<HospitalListItem[]>(`${N}/getHospitalsByCity`, body)
export const getHospital = async (hospitalId: Id) => serviceRequest<Hospital>({ url: `${N}/getHospital/${segment(hospitalId)}` })
/** The followed doctors of the home tab; HTTP 403 here opens no sign-in page. */
export const getAttentionDoctors = (body: { page: number; size: number; clsCode: string } = { page: 1, size: 4, clsCode: TENANT }) =>
  post<AttentionDoctor[]>(`${P}/getAttentionDoctors`, body)
/** The path always ends with "mr"; not the mall's `getUsefulCards`. */
export const getUsefulCards = async (type: UsableCardType = 0) => serviceRequest<UsableBenefitCard[]>({ url: `${P}/equity/getUsefulCards/${segment(type)}/mr` })
/** `result` is the address of the hospital-escort web page. */
export const hospitalCare = () => post<string>(`${P}/hospitalCare`)
/** `result` is the address of the home-care web page. */
export const hospitalCareSecond = () => post<string>(`${P}/hospitalCareSecond`)

export default { getHospitals, getHospitalsByCity, getHospital, getAttentionDoctors, getUsefulCards, hospitalCare, hospitalCareSecond }
