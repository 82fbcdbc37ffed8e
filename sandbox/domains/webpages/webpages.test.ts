// @vitest-environment node
/**
 * The web pages' endpoints check what a real service would: an invitation's materials, files,
 * SMS codes and acceptance only with its own unexpired key, bound to its group, order and invited
 * doctor; codes limited per phone and invitation; video-room signatures only for a pass.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ServiceResponse } from '@/api/types'
import { FILE_CSP } from '../../http/request'
import { createSandbox } from '../../server'
import { verifyUserSig } from '../../usersig'
import { CODES_PER_HOUR, createInvitation, mayTakeCode, type Invitation } from './state'

let app: FastifyInstance
beforeAll(async () => {
  app = await createSandbox()
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__sandbox/reset' }))

const N = '/quenlar/noAuth/client/patient'
const MOBILE = '13912345678'

async function call<T = unknown>(method: 'GET' | 'POST', url: string, opts: { token?: string; payload?: object; auth?: string } = {}): Promise<ServiceResponse<T> & { http: number }> {
  const headers: Record<string, string> = {}
  if (opts.token !== undefined) headers['invitation-token'] = opts.token
  if (opts.auth) headers.authorization = opts.auth
  const res = await app.inject({ method, url, payload: opts.payload, headers })
  return { ...(res.json() as ServiceResponse<T>), http: res.statusCode }
}

const acceptance = (inv: Invitation, code: string, over: Record<string, unknown> = {}) => ({
  doctorHospital: '某医院', doctorHospitalId: '', doctorName: '赵医生', mobileNumber: MOBILE, orderId: inv.orderId, price: '100', titleId: '1', departmentId: '1', code, groupId: inv.groupId, doctorId: inv.doctorId, ...over,
})

async function codeFor(inv: Invitation): Promise<string> {
  const sent = await call('GET', `/quenlar/sms/getLoginCode/${MOBILE}?groupId=${inv.groupId}`, { token: inv.token })
  expect(sent.status).toBe(200)
  return ((await app.inject({ method: 'GET', url: `/__sandbox/sms?mobileNumber=${MOBILE}` })).json() as { code: string }).code
}

describe('invitations', () => {
  it.each([
    ['no key', (inv: Invitation) => ({ token: undefined, order: inv.orderId, doctor: inv.doctorId, group: inv.groupId })],
    ['another group\'s key', (inv: Invitation) => ({ token: createInvitation().token, order: inv.orderId, doctor: inv.doctorId, group: inv.groupId })],
    ['another doctor', (inv: Invitation) => ({ token: inv.token, order: inv.orderId, doctor: '999', group: inv.groupId })],
    ['another order', (inv: Invitation) => ({ token: inv.token, order: '1', doctor: inv.doctorId, group: inv.groupId })],
  ])('refuses the materials with %s', async (_name, pick) => {
    const inv = createInvitation({ mobileNumber: MOBILE })
    const p = pick(inv)
    const reply = await call('GET', `${N}/getOrderInfo/${p.order}/${p.doctor}?groupId=${p.group}`, { token: p.token })
    expect([reply.http, reply.result]).toEqual([403, null])
    const file = await app.inject({ method: 'GET', url: `${N}/getInvitationFile/${inv.materials.fileDtos[0].url}?groupId=${p.group}`, headers: p.token ? { 'invitation-token': p.token } : {} })
    expect(file.statusCode).toBe(p.token === inv.token ? 200 : 403)
  })

  it('serves its files unsniffed under a closed CSP, pictures inline and the rest as downloads', async () => {
    const inv = createInvitation()
    const get = (id: string) => app.inject({ method: 'GET', url: `${N}/getInvitationFile/${id}?groupId=${inv.groupId}`, headers: { 'invitation-token': inv.token } })
    const headers = (res: Awaited<ReturnType<typeof get>>) => [res.headers['x-content-type-options'], res.headers['content-security-policy'], res.headers['content-disposition']]
    const [picture, file] = [await get((inv.materials.patientInfoVO.pictures as string[])[0]!), await get(inv.materials.fileDtos[0].url)]
    expect(headers(picture)).toEqual(['nosniff', FILE_CSP, undefined])
    expect(headers(file)).toEqual(['nosniff', FILE_CSP, `attachment; filename*=UTF-8''${encodeURIComponent('血常规报告.txt')}`])
  })

  it('gives the materials and files to the key, and refuses an expired one', async () => {
    const inv = createInvitation()
    const ok = await call<{ patientInfoVO: { name: string } }>('GET', `${N}/getOrderInfo/${inv.orderId}/${inv.doctorId}?groupId=${inv.groupId}`, { token: inv.token })
    expect(ok.result?.patientInfoVO.name).toBe('王小明')
    const old = createInvitation({ ttlMs: -1 })
    expect((await call('GET', `${N}/getOrderInfo/${old.orderId}/${old.doctorId}?groupId=${old.groupId}`, { token: old.token })).http).toBe(403)
  })

  it('sends codes only to the invited phone, once a minute, and accepts once with the key, the group and the doctor', async () => {
    const inv = createInvitation({ mobileNumber: MOBILE })
    expect((await call('GET', `/quenlar/sms/getLoginCode/13800000000?groupId=${inv.groupId}`, { token: inv.token })).message).toBe('请使用接收邀请的手机号')
    expect((await call('GET', `/quenlar/sms/getLoginCode/${MOBILE}?groupId=${inv.groupId}`)).status).toBe(403)
    const code = await codeFor(inv)
    expect((await call('GET', `/quenlar/sms/getLoginCode/${MOBILE}?groupId=${inv.groupId}`, { token: inv.token })).message).toBe('验证码发送过于频繁，请稍后再试')

    const url = `${N}/addDoctorForGroup`
    expect((await call('POST', url, { payload: acceptance(inv, code) })).http).toBe(403)
    expect((await call('POST', url, { token: inv.token, payload: acceptance(inv, code, { doctorId: '999' }) })).http).toBe(403)
    expect((await call('POST', url, { token: inv.token, payload: acceptance(inv, code, { groupId: createInvitation().groupId }) })).http).toBe(403)
    expect((await call('POST', url, { token: inv.token, payload: acceptance(inv, 'x' + code) })).message).toBe('验证码错误或已过期')
    expect((await call('POST', url, { token: inv.token, payload: acceptance(inv, code) })).status).toBe(200)
    expect((await call('POST', url, { token: inv.token, payload: acceptance(inv, code) })).message).toBe('该邀请已接受')
  })

  it(`sends at most ${CODES_PER_HOUR} codes an hour for one invitation`, () => {
    const inv = createInvitation()
    const t0 = Date.now()
    const outcomes = Array.from({ length: CODES_PER_HOUR + 1 }, (_, i) => mayTakeCode(inv, `1390000000${i}`, t0 + i))
    expect(outcomes).toEqual([...Array(CODES_PER_HOUR).fill('ok'), 'hourly'])
    expect(mayTakeCode(inv, '13900000009', t0 + 3600_001)).toBe('ok')
  })
})

describe('video-room passes', () => {
  it('signs only for the pass of that user and room', async () => {
    const { token } = (await app.inject({ method: 'POST', url: '/__sandbox/session', payload: { mobileNumber: MOBILE } })).json() as { token: string }
    expect((await call('POST', '/quenlar/api/client/patient/videoRoom/pass', { payload: { roomId: 12345 } })).http).toBe(403)
    const pass = await call<{ appid: number; userId: string; roomId: number; pass: string }>('POST', '/quenlar/api/client/patient/videoRoom/pass', { auth: token, payload: { roomId: 12345 } })
    const p = pass.result!
    const sign = (over: object) => call<{ userSig: string }>('POST', '/quenlar/noAuth/client/videoRoom/getUserSig', { payload: { sdkAppId: p.appid, userId: p.userId, roomId: p.roomId, pass: p.pass, ...over } })
    const signed = await sign({})
    expect(verifyUserSig(signed.result!.userSig, p.appid, p.userId)).toBe(true)
    expect((await sign({ roomId: 54321 })).http).toBe(200)
    expect((await sign({ roomId: 54321 })).status).toBe(403)
    expect((await sign({ userId: 'someone_else' })).status).toBe(403)
    expect((await sign({ pass: 'guess' })).status).toBe(403)
  })
})
