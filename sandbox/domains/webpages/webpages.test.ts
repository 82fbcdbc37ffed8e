// @vitest-environment node
/**
 * The web pages' endpoints check what a real service would: an invitation's materials, files,
 * SMS codes and acceptance only with its own unexpired key, bound to its group, order and invited
 * doctor; codes limited per phone and invitation; video-room signatures only for a pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FILE_CSP } from '../../http/request'
import { sandboxPerFile } from '../../test-server'
import { verifyUserSig } from '../../usersig'
import { webPageCsp } from './headers'
import { CODES_PER_HOUR, createInvitation, mayTakeCode, ROOM_PASS_TTL_MS, type Invitation } from './state'

const sandbox = sandboxPerFile()
const { call } = sandbox
afterEach(() => vi.useRealTimers())

const N = '/quenlar/noAuth/client/patient'
const MOBILE = '13912345678'

/** The header that carries an invitation's key, when there is one. */
const invited = (key: string | undefined): Record<string, string> => (key === undefined ? {} : { 'invitation-token': key })

const acceptance = (inv: Invitation, code: string, over: Record<string, unknown> = {}) => ({
  doctorHospital: '某医院', doctorHospitalId: '', doctorName: '赵医生', mobileNumber: MOBILE, orderId: inv.orderId, price: '100', titleId: '1', departmentId: '1', code, groupId: inv.groupId, doctorId: inv.doctorId, ...over,
})

async function codeFor(inv: Invitation): Promise<string> {
  const sent = await call(undefined, 'GET', `/quenlar/sms/getLoginCode/${MOBILE}?groupId=${inv.groupId}`, undefined, invited(inv.token))
  expect(sent.status).toBe(200)
  return ((await sandbox.app.inject({ method: 'GET', url: `/__sandbox/sms?mobileNumber=${MOBILE}` })).json() as { code: string }).code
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
    const reply = await call(undefined, 'GET', `${N}/getOrderInfo/${p.order}/${p.doctor}?groupId=${p.group}`, undefined, invited(p.token))
    expect([reply.http, reply.result]).toEqual([403, null])
    const file = await sandbox.app.inject({ method: 'GET', url: `${N}/getInvitationFile/${inv.materials.fileDtos[0].url}?groupId=${p.group}`, headers: p.token ? { 'invitation-token': p.token } : {} })
    expect(file.statusCode).toBe(p.token === inv.token ? 200 : 403)
  })

  it('serves its files unsniffed under a closed CSP, pictures inline and the rest as downloads', async () => {
    const inv = createInvitation()
    const get = (id: string) => sandbox.app.inject({ method: 'GET', url: `${N}/getInvitationFile/${id}?groupId=${inv.groupId}`, headers: { 'invitation-token': inv.token } })
    const headers = (res: Awaited<ReturnType<typeof get>>) => [res.headers['x-content-type-options'], res.headers['content-security-policy'], res.headers['content-disposition']]
    const [picture, file] = [await get((inv.materials.patientInfoVO.pictures as string[])[0]!), await get(inv.materials.fileDtos[0].url)]
    expect(headers(picture)).toEqual(['nosniff', FILE_CSP, undefined])
    expect(headers(file)).toEqual(['nosniff', FILE_CSP, `attachment; filename*=UTF-8''${encodeURIComponent('血常规报告.txt')}`])
  })

  it('gives the materials and files to the key, and refuses an expired one', async () => {
    const inv = createInvitation()
    const ok = await call<{ patientInfoVO: { name: string } }>(undefined, 'GET', `${N}/getOrderInfo/${inv.orderId}/${inv.doctorId}?groupId=${inv.groupId}`, undefined, invited(inv.token))
    expect(ok.result?.patientInfoVO.name).toBe('王小明')
    const old = createInvitation({ ttlMs: -1 })
    expect((await call(undefined, 'GET', `${N}/getOrderInfo/${old.orderId}/${old.doctorId}?groupId=${old.groupId}`, undefined, invited(old.token))).http).toBe(403)
  })

  it('sends codes only to the invited phone, once a minute, and accepts once with the key, the group and the doctor', async () => {
    const inv = createInvitation({ mobileNumber: MOBILE })
    expect((await call(undefined, 'GET', `/quenlar/sms/getLoginCode/13800000000?groupId=${inv.groupId}`, undefined, invited(inv.token))).message).toBe('请使用接收邀请的手机号')
    expect((await call(undefined, 'GET', `/quenlar/sms/getLoginCode/${MOBILE}?groupId=${inv.groupId}`)).status).toBe(403)
    const code = await codeFor(inv)
    expect((await call(undefined, 'GET', `/quenlar/sms/getLoginCode/${MOBILE}?groupId=${inv.groupId}`, undefined, invited(inv.token))).message).toBe('验证码发送过于频繁，请稍后再试')

    const url = `${N}/addDoctorForGroup`
    expect((await call(undefined, 'POST', url, acceptance(inv, code))).http).toBe(403)
    expect((await call(undefined, 'POST', url, acceptance(inv, code, { doctorId: '999' }), invited(inv.token))).http).toBe(403)
    expect((await call(undefined, 'POST', url, acceptance(inv, code, { groupId: createInvitation().groupId }), invited(inv.token))).http).toBe(403)
    expect((await call(undefined, 'POST', url, acceptance(inv, 'x' + code), invited(inv.token))).message).toBe('验证码错误或已过期')
    expect((await call(undefined, 'POST', url, acceptance(inv, code), invited(inv.token))).status).toBe(200)
    expect((await call(undefined, 'POST', url, acceptance(inv, code), invited(inv.token))).message).toBe('该邀请已接受')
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
  const PASS = '/quenlar/api/client/patient/videoRoom/pass'
  // Doctor 103 has no open call with a new account's demo orders (101 and 102 have).
  async function withCall(kind = '视频订单', orderStatus = '已付款'): Promise<string> {
    const mobileNumber = `1391234${String(Math.floor(Math.random() * 9000) + 1000)}`
    const { token } = (await sandbox.app.inject({ method: 'POST', url: '/__sandbox/session', payload: { mobileNumber } })).json() as { token: string }
    expect((await sandbox.app.inject({ method: 'POST', url: '/__sandbox/orders', payload: { mobileNumber, kind, doctorId: 103, orderStatus } })).statusCode).toBe(200)
    return token
  }
  const passFor = (token: string, roomId: number) => call<{ appid: number; userId: string; roomId: number; pass: string }>(token, 'POST', PASS, { roomId })

  it.each<[string, () => Promise<string>, number]>([
    ['a room of no consultation of the caller', () => withCall(), 12345],
    ['the room of a doctor of none of its calls', () => withCall(), 104],
    ['a room whose consultation is a picture-and-text one', () => withCall('图文订单'), 103],
    ['a room whose call is still unpaid', () => withCall('视频订单', '待付款'), 103],
  ])('is refused for %s', async (_what, caller, roomId) => {
    const reply = await passFor(await caller(), roomId)
    expect([reply.status, reply.message, reply.result]).toEqual([403, '无权进入该房间', null])
  })

  it('is given for the room of an open call, and signs once for that user and room', async () => {
    expect((await call(undefined, 'POST', PASS, { roomId: 103 })).http).toBe(403)
    const p = (await passFor(await withCall(), 103)).result!
    const sign = (over: object) => call<{ userSig: string }>(undefined, 'POST', '/quenlar/noAuth/client/videoRoom/getUserSig', { sdkAppId: p.appid, userId: p.userId, roomId: p.roomId, pass: p.pass, ...over })
    for (const over of [{ roomId: 54321 }, { userId: 'someone_else' }, { pass: 'guess' }]) expect((await sign(over)).status).toBe(403)
    const signed = await sign({})
    expect(verifyUserSig(signed.result!.userSig, p.appid, p.userId)).toBe(true)
    // Used up: the same pass signs nothing a second time.
    expect((await sign({})).status).toBe(403)
  })

  it(`expires ${ROOM_PASS_TTL_MS / 60_000} minutes after it was given, and a newer pass replaces it`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = await withCall()
    const first = (await passFor(token, 103)).result!
    const second = (await passFor(token, 103)).result!
    const sign = (p: typeof first) => call(undefined, 'POST', '/quenlar/noAuth/client/videoRoom/getUserSig', { sdkAppId: p.appid, userId: p.userId, roomId: p.roomId, pass: p.pass })
    expect((await sign(first)).status).toBe(403)
    vi.setSystemTime(Date.now() + ROOM_PASS_TTL_MS + 1)
    expect((await sign(second)).status).toBe(403)
    vi.useRealTimers()
  })
})

describe('the invitation\'s price', () => {
  it.each([['-100'], ['0'], ['0.00'], ['1e3'], ['12.345'], ['100000'], ['一百'], [' 8 0'], ['Infinity']])('"%s" is refused', async (price) => {
    const inv = createInvitation({ mobileNumber: MOBILE })
    const reply = await call(undefined, 'POST', `${N}/addDoctorForGroup`, acceptance(inv, await codeFor(inv), { price }), invited(inv.token))
    expect(reply.message).toMatch(/^请输入正确的会诊价格/)
    expect(inv.accepted).toBeFalsy()
  })

  it.each([['200'], ['0.01'], ['99999.99'], ['80.5']])('"%s" is taken', async (price) => {
    const inv = createInvitation({ mobileNumber: MOBILE })
    expect((await call(undefined, 'POST', `${N}/addDoctorForGroup`, acceptance(inv, await codeFor(inv), { price }), invited(inv.token))).status).toBe(200)
  })
})

describe('the headers of the web pages', () => {
  const policy = (file: string) => Object.fromEntries(webPageCsp(file).split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]))
  it.each([
    ['visit/invitation-letter.html', "'none'"],
    ['visit/visit.html', "'none'"],
    ['qys.html', "'none'"],
    ['video-room.html', "'none'"],
    ['download/download_patient.html', "'none'"],
    ['video.html', "'self' https://localhost capacitor://localhost"],
    ['redirect.html', "'self' https://localhost capacitor://localhost"],
  ])('%s may be framed by %s', (file, ancestors) => {
    const p = policy(file)
    expect(p['frame-ancestors']).toBe(ancestors)
    expect(p['script-src']).not.toMatch(/'unsafe-inline'|'unsafe-eval'|https:/)
    expect(p['object-src']).toBe("'none'")
    expect(p['base-uri']).toBe("'none'")
  })

  it('only the video page plays from other hosts, and only the room talks to the real-time cloud', () => {
    expect(policy('video.html')['media-src']).toContain('https:')
    expect(policy('visit/invitation-letter.html')['media-src']).not.toContain('https:')
    expect(policy('video-room.html')['connect-src']).toBe("'self' https: wss:")
    expect(policy('visit/invitation-letter.html')['connect-src']).toBe("'self'")
  })
})
