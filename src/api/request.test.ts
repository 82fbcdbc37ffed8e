/**
 * The three request wrappers against a real local HTTP server: one table over the failure
 * handling of the request layer, run through each wrapper, and the token and expiry rules.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn(), hideLoading: vi.fn() }
})
vi.mock('@/utils/mall', () => ({ handleLoginFailure: vi.fn() }))

import { getStorageSync, navigateTo, reLaunch, removeStorageSync, setStorageSync, showToast } from '@/runtime'
import { answerModal, overlays } from '@/runtime/ui'
import { handleLoginFailure } from '@/utils/mall'
import { MALL_NO_REPLY, MallRequestError, mallRequest } from '@/utils/request'
import { updateUrl } from './base-url'
import { interactRequest, serviceRequest, InteractError } from './request'
import { KEYS, resetSessionFlags, saveLoginToken } from './session'

// ---- A scripted service: each path answers what the current test put there.

type Script = { status: number; body?: unknown } | 'drop'

const scripts = new Map<string, Script>()
const seen: Array<{ url: string; headers: IncomingHttpHeaders }> = []
let server: Server

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = (req.url ?? '').replace(/^\/quenlar/, '')
    seen.push({ url, headers: req.headers })
    const script = scripts.get(url) ?? { status: 404, body: { status: 404, message: 'no script' } }
    if (script === 'drop') return void req.socket.destroy()
    res.writeHead(script.status, { 'content-type': 'application/json; charset=utf-8' })
    res.end(script.body === undefined ? '' : JSON.stringify(script.body))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  // The app runs same-origin with its service, as it does when the sandbox serves it.
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`http://127.0.0.1:${port}/`)
  updateUrl('http', '127.0.0.1', String(port), 'quenlar')
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

beforeEach(() => {
  setActivePinia(createPinia())
  resetSessionFlags()
  while (overlays.modal) answerModal(false)
  scripts.clear()
  seen.length = 0
  vi.mocked(navigateTo).mockClear()
  vi.mocked(reLaunch).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(handleLoginFailure).mockClear()
  setStorageSync(KEYS.TOKEN, 'token-1')
  setStorageSync(KEYS.REGISTER_CLS_CODE, 'tenant-x')
})

const EXEMPT = '/api/client/patient/getMessageType?classifyCode=mr'

/** A body both envelopes can read: `result` for the service layers, `msg`/`data` for the mall. */
const body = (status: number, extra: Record<string, unknown> = {}) => ({ status, message: `message-${status}`, msg: `msg-${status}`, result: { r: status }, data: { d: status }, ...extra })

interface Row {
  name: string
  path: string
  script: Script
  service: { reply: 'record' | 'none' | 'fail'; statusCode?: number; removes: string[]; modal?: boolean; signIn?: boolean }
  interact: { value?: unknown; toast?: string }
  mall: { body?: true; msg?: string; toLogin?: boolean; loginFailure?: boolean; modal?: boolean; clientError?: boolean }
}

const rows: Row[] = [
  {
    name: 'success',
    path: '/case/ok',
    script: { status: 200, body: body(200) },
    service: { reply: 'record', statusCode: 200, removes: [] },
    interact: { value: { r: 200 } },
    mall: { body: true },
  },
  {
    name: 'body failure',
    path: '/case/refused',
    script: { status: 200, body: body(500) },
    service: { reply: 'record', statusCode: 200, removes: [] },
    interact: { toast: 'message-500' },
    mall: { msg: 'message-500' },
  },
  {
    name: 'body status 401',
    path: '/case/body401',
    script: { status: 200, body: body(401) },
    service: { reply: 'record', statusCode: 200, removes: [] },
    interact: { toast: 'message-401' },
    mall: { msg: 'msg-401', toLogin: true, loginFailure: true },
  },
  {
    name: 'body status 403',
    path: '/case/body403',
    script: { status: 200, body: body(403) },
    service: { reply: 'record', statusCode: 200, removes: [] },
    interact: { toast: 'message-403' },
    mall: { msg: 'msg-403', toLogin: true, loginFailure: true },
  },
  {
    name: 'HTTP 401',
    path: '/case/http401',
    script: { status: 401, body: body(401) },
    service: { reply: 'none', removes: [KEYS.TOKEN, KEYS.REGISTER_CLS_CODE], modal: true },
    interact: {},
    mall: { msg: '未登录', toLogin: true, loginFailure: true, modal: true },
  },
  {
    name: 'HTTP 403 on a path that is not exempt',
    path: '/api/client/patient/getMessageType?classifyCode=other',
    script: { status: 403, body: body(403) },
    service: { reply: 'none', removes: [KEYS.REGISTER_CLS_CODE], signIn: true },
    interact: {},
    mall: { msg: '请求失败' },
  },
  {
    name: 'HTTP 403 on an exempt background call',
    path: EXEMPT,
    script: { status: 403, body: body(403) },
    service: { reply: 'none', removes: [KEYS.REGISTER_CLS_CODE], signIn: false },
    interact: {},
    mall: { msg: '请求失败' },
  },
  {
    name: 'other HTTP failure',
    path: '/case/http500',
    script: { status: 500, body: body(500, { message: '服务器开小差了' }) },
    service: { reply: 'record', statusCode: 500, removes: [] },
    interact: { toast: '服务器开小差了' },
    mall: { msg: '请求失败' },
  },
  {
    name: 'no reply',
    path: '/case/drop',
    script: 'drop',
    service: { reply: 'fail', removes: [] },
    interact: {},
    // A network failure is no refused login: its own message, and no sign-in page.
    mall: { msg: MALL_NO_REPLY },
  },
]

const KEPT_KEYS = [KEYS.TOKEN, KEYS.REGISTER_CLS_CODE]

function expectKeys(removed: string[]) {
  for (const key of KEPT_KEYS) {
    if (removed.includes(key)) expect(getStorageSync(key), key).toBe('')
    else expect(getStorageSync(key), key).not.toBe('')
  }
}

describe.each(rows)('request layer: $name', (row) => {
  beforeEach(() => {
    scripts.set(row.path, row.script)
  })

  it('serviceRequest', async () => {
    const call = serviceRequest({ url: row.path })
    if (row.service.reply === 'fail') {
      await expect(call).rejects.toThrow()
    } else {
      const reply = await call
      if (row.service.reply === 'none') expect(reply).toBeUndefined()
      else expect(reply).toMatchObject({ statusCode: row.service.statusCode, data: (row.script as { body: unknown }).body })
    }
    expectKeys(row.service.removes)
    expect(overlays.modal?.options.content ?? null).toBe(row.service.modal ? '登录过期，请重新登录' : null)
    if (row.service.signIn) expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
    else expect(navigateTo).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('interactRequest', async () => {
    const call = interactRequest(row.path)
    if ('value' in row.interact) {
      await expect(call).resolves.toEqual(row.interact.value)
      expect(showToast).not.toHaveBeenCalled()
    } else {
      const error = await call.then(
        () => undefined,
        (e: unknown) => e,
      )
      expect(error).toBeInstanceOf(Error)
      if (row.interact.toast) {
        expect(error).toBeInstanceOf(InteractError)
        expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: row.interact.toast, icon: 'none' }))
      } else {
        expect(showToast).not.toHaveBeenCalled()
      }
    }
  })

  it('mallRequest', async () => {
    const call = mallRequest.get(row.path.replace(/^\//, ''))
    if (row.mall.body) {
      await expect(call).resolves.toEqual((row.script as { body: unknown }).body)
    } else {
      const error = await call.then(
        () => undefined,
        (e: unknown) => e,
      )
      expect(error).toBeInstanceOf(MallRequestError)
      const e = error as MallRequestError
      expect(e.msg).toBe(row.mall.msg)
      expect(e.toLogin).toBe(row.mall.toLogin)
      if (row.script !== 'drop' && row.mall.msg === '请求失败') expect(e.res?.statusCode).toBe((row.script as { status: number }).status)
    }
    expect(handleLoginFailure).toHaveBeenCalledTimes(row.mall.loginFailure ? 1 : 0)
    expect(overlays.modal?.options.content ?? null).toBe(row.mall.modal ? '登录过期，请重新登录' : null)
    // The mall layer never removes the token.
    expect(getStorageSync(KEYS.TOKEN)).toBe('token-1')
  })
})

describe('request layer: token header', () => {
  it.each([
    ['serviceRequest', () => serviceRequest({ url: '/case/ok' }), undefined],
    ['mallRequest', () => mallRequest.get('case/ok', undefined, { login: false }), ''],
  ])('without a stored token %s sends Authorization %j', async (_name, send, expected) => {
    removeStorageSync(KEYS.TOKEN)
    scripts.set('/case/ok', { status: 200, body: body(200) })
    await send()
    expect(seen.at(-1)?.headers.authorization).toBe(expected)
  })

  it.each([
    ['serviceRequest', () => serviceRequest({ url: '/case/ok' })],
    ['mallRequest', () => mallRequest.get('case/ok')],
  ])('with a stored token %s sends it without a scheme word', async (_name, send) => {
    scripts.set('/case/ok', { status: 200, body: body(200) })
    await send()
    expect(seen.at(-1)?.headers.authorization).toBe('token-1')
  })

  it('a header option replaces the token header set, even when empty', async () => {
    scripts.set('/case/ok', { status: 200, body: body(200) })
    await serviceRequest({ url: '/case/ok', header: {} })
    expect(seen.at(-1)?.headers.authorization).toBeUndefined()
  })
})

describe('request layer: the account institution code from getInfo', () => {
  const GET_INFO = '/api/client/patient/getInfo'
  it.each([
    ['a non-empty code is stored', { status: 200, body: body(200, { result: { classifyCode: 'brelvix' } }) }, 'brelvix'],
    ['an empty code removes the key', { status: 200, body: body(200, { result: { classifyCode: '' } }) }, ''],
    ['a missing code removes the key', { status: 200, body: body(200, { result: {} }) }, ''],
    ['a refused getInfo leaves the key', { status: 200, body: body(500, { result: { classifyCode: '' } }) }, 'tenant-x'],
    ['an HTTP failure leaves the key', { status: 500, body: body(200, { result: { classifyCode: '' } }) }, 'tenant-x'],
  ] as const)('%s', async (_name, script, expected) => {
    scripts.set(GET_INFO, script)
    await serviceRequest({ url: GET_INFO })
    expect(getStorageSync(KEYS.REGISTER_CLS_CODE)).toBe(expected)
  })

  it('another path with the same reply leaves the key', async () => {
    scripts.set(`${GET_INFO}?x=1`, { status: 200, body: body(200, { result: { classifyCode: '' } }) })
    await serviceRequest({ url: `${GET_INFO}?x=1` })
    expect(getStorageSync(KEYS.REGISTER_CLS_CODE)).toBe('tenant-x')
  })
})

describe('request layer: one expiry modal per login', () => {
  beforeEach(() => scripts.set('/case/http401', { status: 401 }))

  it('a burst of 401 replies shows one modal; confirming restarts at the sign-in page', async () => {
    await Promise.all([serviceRequest({ url: '/case/http401' }), serviceRequest({ url: '/case/http401' }), serviceRequest({ url: '/case/http401' })])
    expect(overlays.modal?.options).toMatchObject({ title: '提示', content: '登录过期，请重新登录', showCancel: false })
    expect(overlays.queue).toHaveLength(0)
    answerModal(true)
    await vi.waitFor(() => expect(reLaunch).toHaveBeenCalledWith('/pages/login/login?backHome=true'))
  })

  it('after the first modal a second 401 is silent, until a new sign-in stores a token', async () => {
    await serviceRequest({ url: '/case/http401' })
    answerModal(true)

    setStorageSync(KEYS.TOKEN, 'token-stale')
    await serviceRequest({ url: '/case/http401' })
    expect(overlays.modal).toBeNull()
    expect(getStorageSync(KEYS.TOKEN)).toBe('')

    saveLoginToken('token-2')
    await serviceRequest({ url: '/case/http401' })
    expect(overlays.modal?.options.content).toBe('登录过期，请重新登录')
    expect(getStorageSync(KEYS.TOKEN)).toBe('')
  })

  it('the mall layer keeps its own flag: each layer shows its modal once', async () => {
    await serviceRequest({ url: '/case/http401' })
    answerModal(true)
    await mallRequest.get('case/http401').catch(() => undefined)
    expect(overlays.modal?.options.content).toBe('登录过期，请重新登录')
    answerModal(true)
    await mallRequest.get('case/http401').catch(() => undefined)
    await serviceRequest({ url: '/case/http401' })
    expect(overlays.modal).toBeNull()
  })
})

describe('request layer: 403 while a sign-in page is open', () => {
  it('opens no second sign-in page', async () => {
    const { useStore } = await import('@/store')
    useStore().changeOnceStatus(true)
    scripts.set('/case/http403', { status: 403 })
    await serviceRequest({ url: '/case/http403' })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(getStorageSync(KEYS.REGISTER_CLS_CODE)).toBe('')
  })
})
