/** Followed doctors and collected articles. One request per operation through `serviceRequest`. */
import { TENANT_CODE } from '@/config'
import { seg } from './base-url'
import { segment } from './path'
import { serviceRequest, type ServiceReply } from './request'
import type { ArticlePage, CollectListQuery, FollowedDoctor } from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>

const tenant = (code: string) => `?classifyCode=${seg(code)}`

/** The doctors the account follows (consultation and content follows). */
export function getFollowDoctor(tenantCode: string = TENANT_CODE): Reply<FollowedDoctor[]> {
  return serviceRequest({ url: `/api/client/patient/getFollowDoctor${tenant(tenantCode)}` })
}

/** The articles the account collected; `result.results` is the page. */
export function getAllArticle(query: CollectListQuery, tenantCode: string = TENANT_CODE): Reply<ArticlePage> {
  return serviceRequest({ url: `/api/client/interact/collect/list${tenant(tenantCode)}`, method: 'POST', data: { page: query.page, size: query.size, type: 0 } })
}

/** Follows a doctor for consultation (the endpoint of `patientApi.followDoctor`). */
export async function addOneFollowDoctor(doctorId: string | number): Reply<unknown> {
  return serviceRequest({ url: `/api/common/followDoctor/${segment(doctorId)}` })
}

export async function cancelOneFollowDoctor(doctorId: string | number): Reply<unknown> {
  return serviceRequest({ url: `/api/common/cancelFollowDoctor/${segment(doctorId)}` })
}

/** Toggles the follow of a doctor's health page. */
export function changeTwoFollowDoctor(body: { followUserId: string | number }): Reply<unknown> {
  return serviceRequest({ url: '/api/client/interact/follow/update', method: 'POST', data: body })
}

/** Toggles the collection of an article. */
export async function changeArticleCollection(multimediaId: string | number): Reply<unknown> {
  return serviceRequest({ url: `/api/client/interact/collect/update/${segment(multimediaId)}` })
}

export const collectionApi = {
  getFollowDoctor,
  getAllArticle,
  addOneFollowDoctor,
  cancelOneFollowDoctor,
  changeTwoFollowDoctor,
  changeArticleCollection,
}

export default collectionApi
