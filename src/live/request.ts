/**
 * The live page's own request layers: copies of the app's main wrapper and of its interactive
 * layer, with their own expiry-notice flag, on the configured base address (the app's run-time
 * address switch does not reach this page). They read and remove the same storage keys as the
 * app's ("token", "register_clsCode"); where the app would open the sign-in page, this page asks
 * its host to.
 */
import { baseUrl } from '@/api/base-url'
import type { ServiceResponse } from '@/api/types'
import { request, type HttpResponse, type Method } from '@/runtime/http'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'

export const TOKEN_KEY = 'token'
export const REGISTER_CLS_CODE_KEY = 'register_clsCode'
const GET_INFO = '/api/client/patient/getInfo'

export type ServiceReply<T = unknown> = HttpResponse<ServiceResponse<T>>

export interface LiveRequestOptions {
  url: string
  method?: Method
  data?: unknown
}

export interface RequestHooks {
  /** The login ended: the expiry notice, shown once; resolves when the user confirmed it. */
  confirmExpiry(): Promise<void>
  /** The sign-in the host should start (`expired`: after the expiry notice). */
  signIn(expired: boolean): void
  /** A short message without icon. */
  toast(message: string): void
}

export class LiveInteractError extends Error {
  constructor(
    message: string,
    readonly toasted: boolean,
  ) {
    super(message)
    this.name = 'LiveInteractError'
  }
}

export interface LiveRequests {
  serviceRequest<T = unknown>(opts: LiveRequestOptions): Promise<ServiceReply<T> | undefined>
  interactRequest<T = unknown>(path: string, opts?: Omit<LiveRequestOptions, 'url'>): Promise<T>
}

/** True when both the HTTP status and the body's status are 200. */
export function succeeded<T>(reply: ServiceReply<T> | undefined): reply is ServiceReply<T> {
  return !!reply && reply.statusCode === 200 && reply.data?.status === 200
}

export function createLiveRequests(hooks: RequestHooks): LiveRequests {
  let expiryShown = false

  async function serviceRequest<T = unknown>(opts: LiveRequestOptions): Promise<ServiceReply<T> | undefined> {
    const token = getStorageSync<string>(TOKEN_KEY)
    const reply = await request<ServiceResponse<T>>({
      url: baseUrl() + opts.url,
      method: opts.method ?? 'GET',
      data: opts.data,
      header: typeof token === 'string' && token ? { Authorization: token } : {},
    })
    const body = reply.data as ServiceResponse<{ classifyCode?: string }> | undefined
    if (opts.url === GET_INFO && reply.statusCode === 200 && body?.status === 200) {
      const code = body.result?.classifyCode
      if (code) setStorageSync(REGISTER_CLS_CODE_KEY, code)
      else removeStorageSync(REGISTER_CLS_CODE_KEY)
    }
    if (reply.statusCode === 401) {
      removeStorageSync(TOKEN_KEY)
      removeStorageSync(REGISTER_CLS_CODE_KEY)
      if (!expiryShown) {
        expiryShown = true
        void hooks.confirmExpiry().then(() => hooks.signIn(true))
      }
      return undefined
    }
    if (reply.statusCode === 403) {
      removeStorageSync(REGISTER_CLS_CODE_KEY)
      hooks.signIn(false)
      return undefined
    }
    return reply
  }

  async function interactRequest<T = unknown>(path: string, opts: Omit<LiveRequestOptions, 'url'> = {}): Promise<T> {
    const reply = await serviceRequest<T>({ ...opts, url: path })
    if (!reply) throw new LiveInteractError('', false)
    const body = reply.data as (ServiceResponse<T> & { data?: T }) | undefined
    if (body?.status === 200) return (body.result ? body.result : body.data) as T
    const message = body?.message ?? ''
    hooks.toast(message)
    throw new LiveInteractError(message, true)
  }

  return { serviceRequest, interactRequest }
}
