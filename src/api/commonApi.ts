/**
 * App-wide calls (heartbeat, push id, sensitive words, service telephone, message relay, order
 * pictures), the home tab and directory (versions, run state, banners, modules, departments,
 * diseases, search, provider registration) and the mall catalogue lists. Each operation sends
 * one request through `serviceRequest` and hands the reply back unchanged; every path segment
 * and query value is URI-encoded.
 */
import { moduleConfig, TENANT_CODE } from '@/config'
import { getStorageSync, uploadFile } from '@/runtime'
import { baseUrl } from './base-url'
import { qv } from './query-value'
import { segment } from './path'
import { serviceRequest, type ServiceReply } from './request'
import { getToken } from './session'
import type {
  ClientVersion,
  DeptDetail,
  DeptDisease,
  DeptEntry,
  DeptGroup,
  DirectoryDoctor,
  DoctorMessageRelay,
  FlashSaleProduct,
  GroupBuyProduct,
  HotProduct,
  IndexPageData,
  MallProduct,
  PageQuery,
  ProductQuery,
  PromotionReport,
  RunStatus,
  SearchAllBody,
  ServiceRegisterBody,
  ServiceResponse,
  SpecialDisease,
} from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>
type Id = string | number

const P = '/api/client/patient'
const N = '/noAuth/client/patient'
const NO = '/noAuth/orgn/client/patient'

/** The build's tenant code, read once when the module loads. */
const TENANT = TENANT_CODE

const get = <T>(url: string): Reply<T> => serviceRequest<T>({ url })
const post = <T>(url: string, data?: unknown): Reply<T> => serviceRequest<T>({ url, method: 'POST', data })

/** A launch parameter kept in storage; empty when absent, not text or unreadable. */
function launchValue(key: 'businessId' | 'providerMobile'): string {
  try {
    const v = getStorageSync<unknown>(key)
    return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  } catch {
    return ''
  }
}

// ---- App-wide

/** The heartbeat. */
export const connect = () => get<null>('/api/common/connect/')
/** HTTP 403 here opens no sign-in page. */
export const savePushCid = (body: { pushCid: string; uniAppId: string }) => post<null>(`${P}/savePushCid`, body)
export const updatePishCid = async (uniAppId: string = moduleConfig.uniAppId) => get<null>(`${P}/updatePishCid/${segment(uniAppId)}`)
/** `result` is "ok", or the words found, each followed by one separator character. */
export const checkWords = (text: string | { name: string }) => post<string>(`${N}/checkWords`, typeof text === 'string' ? { name: text } : text)
export const getServiceTel = () => get<string>('/common/getServiceTel')
/** The caller reads the body's `errCode` (1 takes away the right to send). */
export const receiveDoctorMsg = (relay: DoctorMessageRelay) => post<null>('/common/receiveDoctorMessage', relay)
/** `result` is the list of picture ids of the order's electronic prescription. */
export const getElectronicPrescription = async (orderId: Id) => get<string[]>(`${N}/getContractList/${segment(orderId)}`)

export interface UploadReply {
  statusCode: number
  /** The parsed reply body; `result[0]` is the stored picture's id. */
  data: ServiceResponse<string[]> | undefined
}

/**
 * Uploads one order picture (multipart field "files") with the stored token; the picture is
 * then shown from "/common/getOrderPicture/" + `result[0]`. `onProgress` hears the share sent.
 */
export async function uploadOrderPicture(picture: Blob | string, opts: { onProgress?: (sent: number) => void } = {}): Promise<UploadReply> {
  const res = await uploadFile({
    url: baseUrl() + '/api/common/uploadOrderPicture',
    ...(typeof picture === 'string' ? { filePath: picture } : { file: picture }),
    name: 'files',
    header: { Authorization: getToken() },
    ...(opts.onProgress ? { onProgress: opts.onProgress } : {}),
  })
  let data: ServiceResponse<string[]> | undefined
  try {
    data = JSON.parse(res.data) as ServiceResponse<string[]>
  } catch {
    data = undefined
  }
  return { statusCode: res.statusCode, data }
}

// ---- Home tab and directory

export const getAndroidClientVersion = async (updateCode = moduleConfig.updateConfig.updateCode, updateField = moduleConfig.updateConfig.updateField) =>
  get<ClientVersion>(`/common/getAndroidClientVersion/${segment(updateCode)}/${segment(updateField)}`)
export const getIOSClientVersion = async (iOSUpdateCode = moduleConfig.updateConfig.iOSUpdateCode, iOSUpdateField = moduleConfig.updateConfig.iOSUpdateField) =>
  get<ClientVersion>(`/common/getIOSClientVersion/${segment(iOSUpdateCode)}/${segment(iOSUpdateField)}`)
/** `result.runStatus` "停运" = the service is suspended. */
export const getAppRunStatus = async (tenantCode: string) => get<RunStatus>(`${N}/getVersionClassify/${segment(tenantCode)}`)
/** `result` true = a consultation call is due now. */
export const checkOrderInTime = () => get<boolean>(`${N}/checkOrderInTime`)
export const getPatientId = () => get<string>(`${P}/getPatientId`)
export const kangHuClick = (body: { patientId: Id }) => post<null>(`${N}/kangHu/click`, body)
/** `result` is the list of banner picture ids. */
export const getBannerList = (tenantCode: string) => get<string[]>(`${N}/getBanners?classify=${qv(tenantCode)}`)
/** The tenant code defaults to "mr". */
export const getIndexPageData = (tenantCode = 'mr') => get<IndexPageData>(`${N}/getIndexPageData?classify=${qv(tenantCode)}`)
export const getIndexPageDoctors = async (departmentId: Id, tenantCode: string) =>
  get<DirectoryDoctor[]>(`${N}/getIndexPageDoctors/${segment(departmentId)}?classify=${qv(tenantCode)}`)
/** Always the build's tenant code, whatever the caller passes. */
export const getZBZZIndexDataList = (..._unused: unknown[]) => get<SpecialDisease[]>(`${N}/getZBZZIndexDataList?classifyCode=${qv(TENANT)}`)
export const findDeptTypeDataByClsCode = (keyword: string, tenantCode: string = TENANT) =>
  get<DeptGroup[]>(`${N}/findDeptTypeDataByClsCode?keyword=${qv(keyword)}&classifyCode=${qv(tenantCode)}`)
/** Department id first, tenant code second; the path holds them the other way round. */
export const getDeptInfo = async (departmentId: Id, tenantCode: string) => get<DeptDetail>(`${NO}/getDeptInfo/${segment(tenantCode)}/${segment(departmentId)}`)
export const getOrgnIndexPageDept = async (keyword: string, tenantCode: string) => get<DeptGroup[]>(`${NO}/getIndexPageDept/${segment(tenantCode)}?keyword=${qv(keyword)}`)
/** Department id first, tenant code second (default the build's); the path holds them the other way round. */
export const findDiseaseListByDeptId = async (departmentId: Id, tenantCode: string = TENANT) =>
  get<DeptDisease[]>(`${NO}/findDiseaseListByDeptId/${segment(tenantCode)}/${segment(departmentId)}`)
export const getDeptListByDisease = async (diseaseId: Id) => get<Array<Pick<DeptEntry, 'itemId' | 'itemName'>>>(`${N}/getDeptListByDisease/${segment(diseaseId)}`)
/** Doctors come with their id in `id`; departments and diseases as {id, name}. */
export const searchAll = (body: SearchAllBody) => post<unknown[]>(`${N}/searchAll`, body)
export const serviceRegister = (body: ServiceRegisterBody) => post<null>('/common/serviceRegister', body)
/** A short-lived one-time ticket by which the service's psychological test page knows the signed-in account. */
export const getTestTicket = () => post<string>(`${P}/getTestTicket`)

// ---- Mall catalogue lists

/** The stored "businessId" goes with the query when it is not empty. */
export function products(query: ProductQuery): Reply<MallProduct[]> {
  const businessId = launchValue('businessId')
  return post<MallProduct[]>(`${NO}/products`, businessId ? { ...query, businessId } : query)
}
export const productHot = async (body: { page: number; size: number }, tenantCode: string) => post<HotProduct[]>(`${NO}/productHot/${segment(tenantCode)}`, body)
export const combinationList = async (body: { page: number; size: number }, tenantCode: string) =>
  post<GroupBuyProduct[]>(`${NO}/combinationList/${segment(tenantCode)}`, body)
export const seckillList = async (query: PageQuery, tenantCode: string) => post<FlashSaleProduct[]>(`${NO}/seckillList/${segment(tenantCode)}`, query)
/** The stored "providerMobile" and "businessId" go with the report when they are not empty. */
export function promotionProduct(report: PromotionReport): Reply<PromotionReport> {
  const providerMobile = launchValue('providerMobile')
  const businessId = launchValue('businessId')
  return post<PromotionReport>(`${NO}/promotionProduct`, {
    ...report,
    ...(providerMobile ? { providerMobile } : {}),
    ...(businessId ? { businessId } : {}),
  })
}

export default {
  connect,
  savePushCid,
  updatePishCid,
  checkWords,
  getServiceTel,
  receiveDoctorMsg,
  getElectronicPrescription,
  uploadOrderPicture,
  getAndroidClientVersion,
  getIOSClientVersion,
  getAppRunStatus,
  checkOrderInTime,
  getPatientId,
  kangHuClick,
  getBannerList,
  getIndexPageData,
  getIndexPageDoctors,
  getZBZZIndexDataList,
  findDeptTypeDataByClsCode,
  getDeptInfo,
  getOrgnIndexPageDept,
  findDiseaseListByDeptId,
  getDeptListByDisease,
  searchAll,
  serviceRegister,
  getTestTicket,
  products,
  productHot,
  combinationList,
  seckillList,
  promotionProduct,
}
