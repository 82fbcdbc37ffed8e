/** Message categories and messages. */
import { TENANT_CODE } from '@/config'
import { seg } from './base-url'
import { serviceRequest, type ServiceReply } from './request'
import type { MessageCategory, PageQuery, PatientMessage } from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>

const P = '/api/client/patient'
const tenant = (code: string) => `?classifyCode=${seg(code)}`

/** The categories with their unread counts. With the build's own tenant this is a background call whose 403 opens no sign-in page. */
export function getMessageType(tenantCode: string = TENANT_CODE): Reply<MessageCategory[]> {
  return serviceRequest({ url: `${P}/getMessageType${tenant(tenantCode)}` })
}

/** The messages of one category: the one filter {name: category `type`, value: category `id`}. */
export function getMessageTypeList(query: PageQuery, tenantCode: string = TENANT_CODE): Reply<PatientMessage[]> {
  return serviceRequest({ url: `${P}/getMessageTypeList${tenant(tenantCode)}`, method: 'POST', data: query })
}

/** Marks every message read. */
export function clearAllMessage(): Reply<unknown> {
  return serviceRequest({ url: `${P}/clearAllMessage` })
}

export const messageApi = { getMessageType, getMessageTypeList, clearAllMessage }

export default messageApi
