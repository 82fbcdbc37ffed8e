// @vitest-environment node
/**
 * Sessions at the sandbox's service: the one-time web-link code (single use, bound to its
 * number), and the ends of a token — sign-out and a phone-number change leave the old token
 * refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ServiceResponse } from '@/api/types'
import { createSandbox } from './server'

let app: FastifyInstance

beforeAll(async () => {
  app = await createSandbox()
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__sandbox/reset' }))

const P = '/quenlar/api/client/patient'
let phone = 0
const freshMobile = () => `1370000${String(++phone).padStart(4, '0')}`

async function call<T = unknown>(token: string, method: 'GET' | 'POST', url: string, payload?: unknown): Promise<{ http: number; body: ServiceResponse<T> }> {
  const res = await app.inject({ method, url, payload: payload as object, headers: token ? { authorization: token } : {} })
  return { http: res.statusCode, body: res.json() as ServiceResponse<T> }
}

const control = async <T,>(url: string, payload: object): Promise<T> => (await app.inject({ method: 'POST', url: `/__sandbox${url}`, payload })).json() as T
const linkCode = async (mobileNumber: string) => (await control<{ code: string }>('/link-code', { mobileNumber })).code
const session = async (mobileNumber = freshMobile()) => (await control<{ token: string }>('/session', { mobileNumber })).token
const smsCode = async (mobileNumber: string) => ((await app.inject({ method: 'GET', url: `/__sandbox/sms?mobileNumber=${mobileNumber}` })).json() as { code: string }).code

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
    expect(first.body.status).toBe(200)
    expect(await accountCall(first.body.result!.token)).toBe(200)
    const again = await signIn(mobileNumber, code)
    expect(again.body.status).not.toBe(200)
    expect(again.body.message).toBe('验证码错误或已过期')
  })

  it('is refused for another number, and still works for its own', async () => {
    const mine = freshMobile()
    const code = await linkCode(mine)
    const other = await signIn(freshMobile(), code)
    expect(other.body.status).not.toBe(200)
    expect(other.body.message).toBe('验证码错误或已过期')
    expect((await signIn(mine, code)).body.status).toBe(200)
  })

  it.each([['an invented code', '0123456789abcdef0123456789abcdef'], ['an empty code', ''], ['the old agreed code', 'sandbox-link-code']])('%s signs nobody in', async (_, code) => {
    expect((await signIn(freshMobile(), code)).body.status).not.toBe(200)
  })
})

describe('the end of a token', () => {
  it('sign-out ends the token it is sent with, and only that one', async () => {
    const mobileNumber = freshMobile()
    const phoneA = await session(mobileNumber)
    const phoneB = await session(mobileNumber)
    expect((await call(phoneA, 'POST', `${P}/logout`)).body.status).toBe(200)
    expect(await accountCall(phoneA)).toBe(401)
    expect(await accountCall(phoneB)).toBe(200)
    expect((await call(phoneA, 'POST', `${P}/logout`)).http).toBe(401)
  })

  it('a phone-number change ends the old token when it hands out the new one', async () => {
    const token = await session()
    await call(token, 'GET', `${P}/getMobileNumberCode`)
    const { body: account } = await call<{ mobileNumber: string }>(token, 'GET', `${P}/getInfo`)
    expect((await call(token, 'GET', `${P}/checkMobileNumberCode/${await smsCode(account.result.mobileNumber)}`)).body.status).toBe(200)
    const next = freshMobile()
    await call(token, 'GET', `${P}/getMobileNumberCode/${next}`)
    const changed = await call<{ token: string }>(token, 'POST', `${P}/changeMobileNumber`, { code: await smsCode(next), mobileNumber: next })
    expect(changed.body.status).toBe(200)
    expect(await accountCall(token)).toBe(401)
    const info = await call<{ mobileNumber: string }>(changed.body.result.token, 'GET', `${P}/getInfo`)
    expect(info.body.result.mobileNumber).toBe(next)
  })
})
