/** The user manual. */
import { TENANT_CODE } from '@/config'
import { segment } from './path'
import { serviceRequest, type ServiceReply } from './request'
import type { ManualEntry, ManualTitle } from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>

/** The entries of the user manual, always of the build's own tenant. */
export async function getQATitles(): Reply<ManualTitle[]> {
  return serviceRequest({ url: `/api/QA/getTitle/0/${segment(TENANT_CODE)}`, method: 'POST' })
}

export async function getContentById(id: string | number): Reply<ManualEntry> {
  return serviceRequest({ url: `/api/QA/getContentById/${segment(id)}`, method: 'POST' })
}

export const manualApi = { getQATitles, getContentById }

export default manualApi
