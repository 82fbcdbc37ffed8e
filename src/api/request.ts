import { TENANT_CODE } from '@/config'
import { navigateTo, removeStorageSync, request, setStorageSync, showToast, downloadFile as runtimeDownload, type HttpResponse, type Method } from '@/runtime'
import { useStore } from '@/store'
import { baseUrl } from './base-url'
import { BadReply, isRecord, readAs, type Reader } from './records'
import { expireLogin, getToken, KEYS, LOGIN_ROUTE, showExpiryModalOnce } from './session'
import type { ServiceResponse } from './types'

export interface ServiceRequestOptions {
  /** Path under the base address, query included. */
  url: string
  method?: Method | Lowercase<Method>
  data?: unknown
  /** Replaces the default header set (the token) entirely when given. */
  header?: Record<string, string> | ''
  responseType?: '' | 'arraybuffer' | 'text'
  /**
   * Hand back every reply as it comes: a 401 or 403 then ends no login and opens no sign-in page
   * (the sign-out's own call, sent with the token it ends).
   */
  asIs?: boolean
}

/** The raw reply record; `data` is normally a ServiceResponse. */
export type ServiceReply<T = unknown> = HttpResponse<ServiceResponse<T>>

const GET_INFO = '/api/client/patient/getInfo'

/** Background calls whose 403 opens no sign-in page (compared as whole texts). */
export function exempt403(): readonly string[] {
  return [`/api/client/patient/getMessageType?classifyCode=${TENANT_CODE}`, '/api/client/patient/getAttentionDoctors', '/api/client/patient/savePushCid']
}

function defaultHeader(): Record<string, string> {
  const token = getToken()
  return token ? { Authorization: token } : {}
}

/**
 * The main wrapper. Completes with the reply for every HTTP status but 401 and 403 (which
 * complete with undefined after their handling), and fails when no reply arrives.
 */
export async function serviceRequest<T = unknown>(opts: ServiceRequestOptions): Promise<ServiceReply<T> | undefined> {
  const header = opts.header === undefined || opts.header === '' ? defaultHeader() : opts.header
  const reply = await request<ServiceResponse<T>>({
    url: baseUrl() + opts.url,
    method: (opts.method ?? 'GET').toUpperCase() as Method,
    data: opts.data,
    header,
    responseType: opts.responseType === 'arraybuffer' ? 'arraybuffer' : opts.responseType === 'text' ? 'text' : 'json',
  })
  const body = reply.data as ServiceResponse<{ classifyCode?: string }> | undefined
  if (opts.url === GET_INFO && reply.statusCode === 200 && body?.status === 200) {
    const code = body.result?.classifyCode
    if (code) setStorageSync(KEYS.REGISTER_CLS_CODE, code)
    else removeStorageSync(KEYS.REGISTER_CLS_CODE)
  }
  if (opts.asIs) return reply
  if (reply.statusCode === 401) {
    expireLogin()
    showExpiryModalOnce('service')
    return undefined
  }
  if (reply.statusCode === 403) {
    removeStorageSync(KEYS.REGISTER_CLS_CODE)
    if (!exempt403().includes(opts.url)) openSignInPage()
    return undefined
  }
  return reply
}

/** Opens the sign-in page over the pages unless one is open already (the store's `onceStatus`). */
export function openSignInPage(): void {
  const store = useStore()
  if (store.onceStatus) return
  // The sign-in page counts as open from now on, so the other refusals of the same moment
  // open no second one; the page itself keeps the flag while it exists.
  store.changeOnceStatus(true)
  navigateTo(LOGIN_ROUTE).catch((e) => {
    store.changeOnceStatus(false)
    console.warn('[request] sign-in page', e)
  })
}

/** True when both the HTTP status and the body's status are 200. */
export function succeeded<T>(reply: ServiceReply<T> | undefined): reply is ServiceReply<T> {
  return !!reply && reply.statusCode === 200 && reply.data?.status === 200
}

/** What a caller does on failure: the service's message in a short toast without icon. */
export function toastFailure(reply: ServiceReply | undefined): void {
  if (reply) showToast({ title: reply.data?.message || '请求失败', icon: 'none' })
}

export class InteractError extends Error {
  constructor(
    message: string,
    readonly toasted: boolean,
  ) {
    super(message)
    this.name = 'InteractError'
  }
}

/**
 * The interactive-content layer: completes with the payload (`result`, else `data`) or fails.
 * With a `reader`, the payload is read with it: one not of the shape the caller needs fails
 * with a BadReply (no toast: the caller's failure state says it), as does a body that is no
 * JSON record at all.
 */
export async function interactRequest<T = unknown>(path: string, opts: Omit<ServiceRequestOptions, 'url'> = {}, reader?: Reader<T>): Promise<T> {
  const reply = await serviceRequest<T>({ ...opts, url: path })
  if (!reply) throw new InteractError('', false)
  if (!isRecord(reply.data)) throw new BadReply('body')
  const body = reply.data as ServiceResponse<T> & { data?: T }
  if (body.status === 200) {
    const payload = body.result ? body.result : body.data
    return reader ? readAs(payload, reader) : (payload as T)
  }
  const message = body.message ?? ''
  showToast({ title: message, icon: 'none' })
  throw new InteractError(message, true)
}

/** Downloads a service address with the stored token. */
export function downloadFile(opts: { url: string }) {
  return runtimeDownload({ url: baseUrl() + opts.url, header: { Authorization: getToken() } })
}
