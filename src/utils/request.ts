/** The pharmacy mall's request layer. */
import { baseUrl } from '@/api/base-url'
import { readAs, type Reader } from '@/api/records'
import { getToken, showExpiryModalOnce } from '@/api/session'
import type { MallResponse } from '@/api/types'
import { hideLoading, request, type HttpResponse } from '@/runtime'
import { handleLoginFailure } from './mall'

export class MallRequestError extends Error {
  readonly msg: string
  readonly res?: HttpResponse<unknown>
  readonly data?: MallResponse | Record<string, never>
  readonly toLogin?: true

  constructor(init: { msg: string; res?: HttpResponse<unknown>; data?: MallResponse | Record<string, never>; toLogin?: true }) {
    super(init.msg)
    this.name = 'MallRequestError'
    this.msg = init.msg
    this.res = init.res
    this.data = init.data
    if (init.toLogin) this.toLogin = true
  }
}

/** What a mall call that got no reply (no network, time-out) fails with. */
export const MALL_NO_REPLY = '网络异常，请稍后重试'

export interface MallOptions {
  /** The call needs a signed-in user (default true). */
  login?: boolean
  /**
   * A call a page makes on its own, not for a tap of the user (the mall user, the cart count):
   * a missing or refused login fails it without opening the sign-in page.
   */
  quiet?: boolean
  header?: Record<string, string>
}

function join(path: string): string {
  return baseUrl() + '/' + path.replace(/^\/+/, '')
}

async function send<T>(method: 'GET' | 'POST', path: string, payload: unknown, opts: MallOptions = {}): Promise<MallResponse<T>> {
  const token = getToken()
  const toLogin = () => {
    if (!opts.quiet) handleLoginFailure()
  }
  if ((opts.login ?? true) && !token) toLogin()
  let res: HttpResponse<MallResponse<T>>
  try {
    res = await request<MallResponse<T>>({ url: join(path), method, data: payload, header: { ...(opts.header ?? {}), Authorization: token } })
  } catch (e) {
    // No reply says nothing about the login: the user stays where they are.
    console.warn('[mall] no reply', (e as Error).message)
    throw new MallRequestError({ msg: MALL_NO_REPLY })
  }
  if (res.statusCode === 401) {
    showExpiryModalOnce('mall', hideLoading)
    console.warn('[mall] login expired')
    toLogin()
    throw new MallRequestError({ msg: '未登录', toLogin: true })
  }
  const body = (res.data && typeof res.data === 'object' ? res.data : {}) as MallResponse<T>
  if (res.statusCode !== 200) throw new MallRequestError({ msg: '请求失败', res, data: body })
  if (body.status === 401 || body.status === 403) {
    toLogin()
    throw new MallRequestError({ msg: body.msg ?? '', res, data: body, toLogin: true })
  }
  if (body.status === 200) return body
  throw new MallRequestError({ msg: body.message ?? '', res, data: body })
}

/**
 * The mall layer's reader: the payload of a successful reply (`data`, or `result` for the equity
 * and appointment calls: `from`) read with `reader`; one not of the shape the page needs throws a
 * BadReply ("数据有误，请稍后重试").
 */
export function readData<T>(body: { data?: unknown; result?: unknown }, reader: Reader<T>, from: 'data' | 'result' = 'data'): T {
  return readAs(body[from], reader, from)
}

export const mallRequest = {
  get: <T = unknown>(path: string, params?: Record<string, unknown>, opts?: MallOptions) => send<T>('GET', path, params, opts),
  post: <T = unknown>(path: string, data?: unknown, opts?: MallOptions) => send<T>('POST', path, data, opts),
}

export default mallRequest
