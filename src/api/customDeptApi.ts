/**
 * The tenant's custom departments and custom diseases and their doctor lists. Arguments come in
 * the order tenant code, search text, id; the tenant code defaults to the build's. Each operation
 * sends one request through `serviceRequest`; every query value is URI-encoded.
 */
import { TENANT_CODE } from '@/config'
import { qv } from './query-value'
import { serviceRequest, type ServiceReply } from './request'
import type { CustomDept, CustomDisease, DirectoryDoctor, PageQuery } from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>
type Id = string | number

const N = '/noAuth/client/patient'

/** The build's tenant code, read once when the module loads. */
const TENANT = TENANT_CODE

export const findCustomDept = (tenantCode: string = TENANT): Reply<CustomDept[]> => serviceRequest({ url: `${N}/findCustomDept?classify=${qv(tenantCode)}` })
export const findCustomDis = (tenantCode: string = TENANT): Reply<CustomDisease[]> => serviceRequest({ url: `${N}/findCustomDis?classify=${qv(tenantCode)}` })

export function doctorListInfo(tenantCode: string | undefined, keyword: string, customDeptId: Id, query: PageQuery): Reply<DirectoryDoctor[]> {
  const url = `${N}/doctorListInfo?classify=${qv(tenantCode ?? TENANT)}&keyword=${qv(keyword)}&customDeptId=${qv(customDeptId)}`
  return serviceRequest({ url, method: 'POST', data: query })
}

export function doctorListInfoDis(tenantCode: string | undefined, keyword: string, customDisId: Id, query: PageQuery): Reply<DirectoryDoctor[]> {
  const url = `${N}/doctorListInfoDis?classify=${qv(tenantCode ?? TENANT)}&keyword=${qv(keyword)}&customDisId=${qv(customDisId)}`
  return serviceRequest({ url, method: 'POST', data: query })
}

export default { findCustomDept, findCustomDis, doctorListInfo, doctorListInfoDis }
