// @vitest-environment node
/**
 * Sessions at the sandbox's service: the one-time web-link code (single use, bound to its
 * number), the token check of every route that needs one (however the address is spelt), and
 * the ends of a token — its lifetime, sign-out and a phone-number change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { request as httpRequest } from 'node:http'
import type { ServiceResponse } from '@/api/types'
import { declaredRoutes, TOKEN_LIFETIME_MS } from './auth'
import { PATIENT as P, sandboxPerFile, type Replied } from './test-server'

const sandbox = sandboxPerFile()
const { call, control, freshMobile } = sandbox
afterEach(() => vi.useRealTimers())

const linkCode = async (mobileNumber: string) => (await control<{ code: string }>('POST', '/link-code', { mobileNumber })).code
/** A new session's token (of a fresh number unless one is given). */
const session = async (mobileNumber?: string) => (await sandbox.session(mobileNumber)).token
const smsCode = async (mobileNumber: string) => ((await sandbox.app.inject({ method: 'GET', url: `/__sandbox/sms?mobileNumber=${mobileNumber}` })).json() as { code: string }).code

function signIn(mobileNumber: string, code: string) {
  return call<{ token: string } | null>('', 'POST', '/quenlar/sms/smsLogin', {
    mobileNumber, code, clientType: 1, osName: 'android', systemCode: 'Android 14', cityName: '', appCode: '1', classifyName: 'mr', uniappId: 'x', pushCid: '',
  })
}

/** HTTP status of the account call with a token: 200 while it works, 401 once it has ended. */
const accountCall = async (token: string) => (await call(token, 'GET', `${P}/getInfo`)).http

describe('the web-link code', () => {
  it('signs in the number it was issued for, once', async () => {
    const mobileNumber = freshMobile()
    const code = await linkCode(mobileNumber)
    expect(code).toMatch(/^[0-9a-f]{32}$/)
    const first = await signIn(mobileNumber, code)
    expect(first.status).toBe(200)
    expect(await accountCall(first.result!.token)).toBe(200)
    const again = await signIn(mobileNumber, code)
    expect(again.status).not.toBe(200)
    expect(again.message).toBe('验证码错误或已过期')
  })

  it('is refused for another number, and still works for its own', async () => {
    const mine = freshMobile()
    const code = await linkCode(mine)
    const other = await signIn(freshMobile(), code)
    expect(other.status).not.toBe(200)
    expect(other.message).toBe('验证码错误或已过期')
    expect((await signIn(mine, code)).status).toBe(200)
  })

  it.each([['an invented code', '0123456789abcdef0123456789abcdef'], ['an empty code', ''], ['the old agreed code', 'sandbox-link-code']])('%s signs nobody in', async (_, code) => {
    expect((await signIn(freshMobile(), code)).status).not.toBe(200)
  })
})

describe('the end of a token', () => {
  it('sign-out ends every token of the account, and no other account\'s', async () => {
    const mobileNumber = freshMobile()
    const phoneA = await session(mobileNumber)
    const phoneB = await session(mobileNumber)
    const stranger = await session(freshMobile())
    expect((await call(phoneA, 'POST', `${P}/logout`)).status).toBe(200)
    expect(await accountCall(phoneA)).toBe(401)
    expect(await accountCall(phoneB)).toBe(401)
    expect(await accountCall(stranger)).toBe(200)
    expect((await call(phoneA, 'POST', `${P}/logout`)).http).toBe(401)
  })

  it('a phone-number change ends the old token when it hands out the new one', async () => {
    const token = await session()
    await call(token, 'GET', `${P}/getMobileNumberCode`)
    const account = await call<{ mobileNumber: string }>(token, 'GET', `${P}/getInfo`)
    expect((await call(token, 'GET', `${P}/checkMobileNumberCode/${await smsCode(account.result.mobileNumber)}`)).status).toBe(200)
    const next = freshMobile()
    await call(token, 'GET', `${P}/getMobileNumberCode/${next}`)
    const changed = await call<{ token: string }>(token, 'POST', `${P}/changeMobileNumber`, { code: await smsCode(next), mobileNumber: next })
    expect(changed.status).toBe(200)
    expect(await accountCall(token)).toBe(401)
    const info = await call<{ mobileNumber: string }>(changed.result.token, 'GET', `${P}/getInfo`)
    expect(info.result.mobileNumber).toBe(next)
  })
})

/** A request sent as written (the request line is not normalised as fetch would). */
function raw(path: string, headers: Record<string, string> = {}): Promise<Replied<ServiceResponse>> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: sandbox.port, path, method: 'GET', headers }, (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve({ ...(JSON.parse(text) as ServiceResponse), http: res.statusCode ?? 0 }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the token check', () => {
  const apiRoutes = () => declaredRoutes().filter((r) => r.url.startsWith('/quenlar/api/') && r.method !== 'HEAD')

  it('is declared for every "/api/" route and for the few others that need it', () => {
    expect(apiRoutes().length).toBeGreaterThan(100)
    expect(apiRoutes().filter((r) => !r.signedIn)).toEqual([])
    expect(declaredRoutes().find((r) => r.url === '/quenlar/noAuth/client/interact/live/abnormal/close')?.signedIn).toBe(true)
    expect(declaredRoutes().find((r) => r.url === '/quenlar/noAuth/ping')?.signedIn).toBe(false)
  })

  it.each([
    ['no token', undefined, 403, '未登录'],
    ['an unknown token', '0'.repeat(48), 401, '登录已过期'],
  ])('answers every "/api/" route with %s as the envelope, never as a fault', async (_what, token, http, message) => {
    const answers = await Promise.all(
      apiRoutes().map(async (r) => {
        const url = r.url.replace(/:\w+/g, '1')
        const res = await sandbox.app.inject({ method: r.method as 'GET', url, headers: token ? { authorization: token } : {}, payload: r.method === 'GET' ? undefined : {} })
        return [`${r.method} ${r.url}`, res.statusCode, (res.json() as ServiceResponse).message]
      }),
    )
    expect(answers.filter(([, status, text]) => status !== http || text !== message)).toEqual([])
  })

  it.each([
    ['an escaped letter in the path', '/quenlar/%61pi/client/patient/getInfo'],
    ['escaped slashes and letters', '/quenlar/api/client/patient/getInf%6F'],
    ['a doubled slash', '/quenlar//api/client/patient/getInfo'],
    ['the absolute form of the request line', 'http://other.example/quenlar/api/client/patient/getInfo'],
  ])('holds for %s', async (_what, path) => {
    const res = await raw(path)
    // Either the route is reached and asks for the token, or no route is.
    expect([403, 404]).toContain(res.http)
    expect(res.result).toBeNull()
    if (res.http === 403) expect(res.message).toBe('未登录')
  })

  it('lets the same spellings through with a valid token', async () => {
    const token = await session()
    expect((await raw('/quenlar/%61pi/client/patient/getInfo', { authorization: token })).http).toBe(200)
  })

  it('answers a fault inside a handler with a general message, not what broke', async () => {
    const token = await session()
    // A body the handler cannot read as it expects.
    const res = await sandbox.app.inject({ method: 'POST', url: `${P}/getOrderList`, headers: { authorization: token, 'content-type': 'application/json' }, payload: '{"filters":' })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ status: 400, message: '请求内容格式不正确', result: null })
  })
})

describe('the lifetime of a token', () => {
  it(`ends ${TOKEN_LIFETIME_MS / 86_400_000} days after the sign-in; then the account call says the login expired`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await session()
    vi.setSystemTime(Date.now() + TOKEN_LIFETIME_MS - 1000)
    expect(await accountCall(token)).toBe(200)
    vi.setSystemTime(Date.now() + 2000)
    const res = await call(token, 'GET', `${P}/getInfo`)
    expect([res.http, res.message]).toEqual([401, '登录已过期'])
    // A new sign-in gets a new lifetime.
    expect(await accountCall(await session())).toBe(200)
  })

  it('is cut short by the control API, as the lifetime ends it', async () => {
    const [a, b] = [await session(), await session()]
    await control('POST', '/expire', { token: a })
    expect([await accountCall(a), await accountCall(b)]).toEqual([401, 200])
  })
})

describe('a phone-number change ends every session of the account', () => {
  it('the other device\'s token too; the new token alone goes on', async () => {
    const mobileNumber = freshMobile()
    const [asking, other] = [await session(mobileNumber), await session(mobileNumber)]
    const someoneElse = await session()
    await call(asking, 'GET', `${P}/getMobileNumberCode`)
    expect((await call(asking, 'GET', `${P}/checkMobileNumberCode/${await smsCode(mobileNumber)}`)).status).toBe(200)
    const next = freshMobile()
    await call(asking, 'GET', `${P}/getMobileNumberCode/${next}`)
    const changed = await call<{ token: string }>(asking, 'POST', `${P}/changeMobileNumber`, { code: await smsCode(next), mobileNumber: next })
    expect(changed.status).toBe(200)
    expect([await accountCall(asking), await accountCall(other), await accountCall(changed.result.token), await accountCall(someoneElse)]).toEqual([401, 401, 200, 200])
  })
})
