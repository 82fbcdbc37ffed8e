/**
 * The special-project catalogue (category tree, child items, their products, the home's project
 * items) and the mall's store categories. Each operation sends one request through
 * `serviceRequest` and hands the reply back unchanged; every path segment is URI-encoded.
 */
import { TENANT_CODE } from '@/config'
import { segment } from './path'
import { serviceRequest, type ServiceReply } from './request'
import type { HttpResponse } from '@/runtime'
import type { MallProduct, PageQuery, ProjectCategory, ProjectItem, ProjectLevel, StoreCategory } from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>
type Id = string | number

const N = '/noAuth/client/patient'

/** The build's tenant code, read once when the module loads. */
const TENANT = TENANT_CODE

/** The three-level category tree (not the patient module's `getTypeTree`). */
export const getTypeTree = (): Reply<ProjectCategory[]> => serviceRequest({ url: `${N}/getTypeTree?deep=3` })
export const getChildrenYmItem = async (level: ProjectLevel, itemId: Id): Reply<ProjectItem[]> =>
  serviceRequest({ url: `${N}/getChildrenYmItem/${segment(level)}/${segment(itemId)}` })
/** The products of a third-level item; no "businessId" is added here. */
export const getGoodsList = (query: PageQuery): Reply<MallProduct[]> => serviceRequest({ url: `${N}/products`, method: 'POST', data: query })
/** The home's special-project items (`result.ymItem`), asked without a tenant code. */
export const getIndexPageData = (): Reply<{ ymItem: ProjectItem[] }> => serviceRequest({ url: `${N}/getIndexPageData` })

/** The body of the store-category reply: the list is in `content`. */
export interface StoreCategoryBody {
  status: number
  message: string
  content: StoreCategory[]
}

export const getList = (body: { classify: string } = { classify: TENANT }) =>
  serviceRequest({ url: '/noAuth/orgn/client/patient/qebStoreCategory/getList', method: 'POST', data: body }) as Promise<HttpResponse<StoreCategoryBody> | undefined>

export default { getTypeTree, getChildrenYmItem, getGoodsList, getIndexPageData, getList }
