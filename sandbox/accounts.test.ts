// @vitest-environment node
/**
 * The sandbox keeps accounts apart: ids of another account's cards, orders, mails, follow-ups
 * and benefit cards are refused, and user signatures are given only for the caller's own IM
 * accounts. Also the sign-in with the picture check, the demo data of a new account, and the
 * control API's faults and request log.
 */
import { describe, expect, it } from 'vitest'
import { LOCAL_SETTINGS } from '../deploy.settings'
import { CONSULT_ORDER_KINDS, CONSULT_STATUS_CODES, type ConsultOrderItem, type MessageCategory, type PatientCard, type ServiceResponse } from '@/api/types'
import { REDACTED } from './faults'
import { PATIENT as P, sandboxPerFile } from './test-server'
import { DEMO_ID_CARDS } from './domains/cards/resident-id'
import { verifyUserSig } from './usersig'

const sandbox = sandboxPerFile()
const { call, freshMobile, newCard, session } = sandbox

const IM = LOCAL_SETTINGS.imSdkAppId
const SIGNAL = LOCAL_SETTINGS.tsignalingSdkAppId

const fullCard = (name: string, idCard: string) => ({
  name, idCard, mobileNumber: '13912345678', address: '健康路1号', relationType: 1, sex: '', birth: '', marryStatus: '',
  allergyInd: 1, allergy: '', geneticInd: 1, genetic: '', chronicInd: 0, chronic: '高血压', prostituteInd: 1, prostitute: '', epidemicInd: 1, epidemic: '', note: '',
})

const query = (filters: Array<[string, unknown]>, page = 1, size = 10) => ({ filters: filters.map(([name, value]) => ({ name, value })), page, size })

describe('a new account', () => {
  it('has no cards in its list but orders in every state and of every kind, under cards the orders name', async () => {
    const { token } = await session()
    expect((await call<PatientCard[]>(token, 'GET', `${P}/getPatientCardList`)).result).toEqual([])
    const orders = (await call<ConsultOrderItem[]>(token, 'POST', `${P}/getAllOrderInfoByPatientCard?classifyCode=mr`, query([['patientCardId', 0], ['type', 'all']], 1, 100))).result
    expect(new Set(orders.map((o) => o.adviceStatusCode))).toEqual(new Set(CONSULT_STATUS_CODES))
    expect(new Set(orders.map((o) => o.orderType))).toEqual(new Set(CONSULT_ORDER_KINDS))
    const refs = (await call<Array<{ patientCardId: number }>>(token, 'GET', `${P}/getAllOrderPatientCards`)).result
    expect(refs[0]).toEqual({ patientCardId: 0, patientCardName: '全部' })
    expect(new Set(orders.map((o) => o.patientCardId))).toEqual(new Set(refs.slice(1).map((r) => r.patientCardId)))
  })

  it('has message categories whose unread counts fall to 0 once everything is marked read', async () => {
    const { token } = await session()
    const counts = async () => (await call<MessageCategory[]>(token, 'GET', `${P}/getMessageType?classifyCode=mr`)).result.map((c) => c.unReadCount)
    expect((await counts()).reduce((a, b) => a + b, 0)).toBeGreaterThan(0)
    await call(token, 'GET', `${P}/clearAllMessage`)
    expect(await counts()).toEqual([0, 0, 0, 0])
  })
})

describe('ownership of ids', () => {
  /** Account A with one card of each kind of its own; account B asks for A's things. */
  async function twoAccounts() {
    const a = await session()
    const b = await session()
    await call(a.token, 'POST', `${P}/savePatientCard`, fullCard('李雷', DEMO_ID_CARDS.adultMan))
    const [card] = (await call<PatientCard[]>(a.token, 'GET', `${P}/getPatientCardList`)).result
    const orders = (await call<ConsultOrderItem[]>(a.token, 'POST', `${P}/getAllOrderInfoByPatientCard?classifyCode=mr`, query([['patientCardId', 0], ['type', 'complete']], 1, 100))).result
    const rateable = orders.find((o) => o.canMark && o.orderType !== '会诊订单')!
    const [mail] = (await call<Array<{ id: number }>>(a.token, 'GET', `${P}/getMailList`)).result
    const follow = (await call<{ result: Array<{ patientFollowId: number }> }>(a.token, 'POST', `${P}/getPatientFollowList?classifyCode=mr`, query([['patientCardId', 0], ['doctorName', '']]))).result.result[0]
    await call(a.token, 'GET', `${P}/equity/activationCard/QLVIP0001`)
    const [benefit] = (await call<Array<{ makingId: number }>>(a.token, 'POST', `${P}/equity/getCardList`, query([['status', 1]], 1, 1000))).result
    return { a, b, card, rateable, mail, follow, benefit }
  }

  type World = Awaited<ReturnType<typeof twoAccounts>>
  const cases: Array<[string, (w: World) => ['GET' | 'POST', string, unknown?]]> = [
    ['read a card', (w) => ['GET', `${P}/getPatientCard/${w.card.id}`]],
    ['update a card', (w) => ['POST', `${P}/updatePatientCard`, { ...fullCard('韩梅梅', ''), id: w.card.id, version: w.card.version }]],
    ['delete a card', (w) => ['GET', `${P}/deletePatientCard/${w.card.id}`]],
    ['list the orders of a card', (w) => ['POST', `${P}/getAllOrderInfoByPatientCard?classifyCode=mr`, query([['patientCardId', w.rateable.patientCardId], ['type', 'all']])]],
    ['list the doctors of a card', (w) => ['POST', `${P}/getDocInfoByPatientCard?classifyCode=mr`, query([['patientCardId', w.rateable.patientCardId]])]],
    ['list the prescriptions of a card', (w) => ['POST', `${P}/getMedInfoByPatientCard?classifyCode=mr`, query([['patientCardId', w.rateable.patientCardId]])]],
    ['list the follow-ups of a card', (w) => ['POST', `${P}/getPatientFollowList?classifyCode=mr`, query([['patientCardId', w.rateable.patientCardId], ['doctorName', '']])]],
    ['ask the reply gate of a card', (w) => ['POST', `${P}/getPatientMsg`, { doctorId: 102, cardId: w.rateable.patientCardId }]],
    ['report a follow-up reply', (w) => ['POST', `${P}/patientReMsg`, { id: w.follow.patientFollowId }]],
    ['rate an order', (w) => ['POST', `${P}/savePatientMark`, { doctorId: w.rateable.doctorId, orderId: w.rateable.orderId, patientCardId: w.rateable.patientCardId, markNum: 10, markHospitalNum: 10, markContent: '', markLabelList: [], markHospitalContent: '', markHospitalLabelList: [] }]],
    ['read a mail', (w) => ['GET', `${P}/getMail/${w.mail.id}`]],
    ['read a benefit card', (w) => ['GET', `${P}/equity/getCardDetail/${w.benefit.makingId}`]],
    ['make a benefit card the default', (w) => ['GET', `${P}/equity/setDefaultCard/${w.benefit.makingId}`]],
  ]

  it.each(cases)('another account cannot %s', async (_what, build) => {
    const w = await twoAccounts()
    const [method, url, payload] = build(w)
    const refused = await call(w.b.token, method, url, payload)
    expect(refused.status).not.toBe(200)
    expect(refused.message).toBeTruthy()
    // The owner still can, and nothing of the owner's changed.
    expect((await call(w.a.token, method, url, payload)).status).toBe(200)
  })

  it('a deleted card is gone from the list but its orders still name it', async () => {
    const { token } = await session()
    const refs = (await call<Array<{ patientCardId: number }>>(token, 'GET', `${P}/getAllOrderPatientCards`)).result
    const cardId = await newCard(token, '临时')
    expect((await call(token, 'GET', `${P}/deletePatientCard/${cardId}`)).status).toBe(200)
    expect((await call(token, 'GET', `${P}/getPatientCard/${cardId}`)).status).not.toBe(200)
    expect((await call<unknown[]>(token, 'GET', `${P}/getAllOrderPatientCards`)).result).toEqual(refs)
  })
})

describe('user signatures', () => {
  async function world() {
    const a = await session()
    const b = await session()
    await newCard(a.token, '小张')
    const [card] = (await call<PatientCard[]>(a.token, 'GET', `${P}/getPatientCardList`)).result
    const [order] = (await call<ConsultOrderItem[]>(a.token, 'POST', `${P}/getAllOrderInfoByPatientCard?classifyCode=mr`, query([['patientCardId', 0], ['type', 'all']]))).result
    return { a, b, cardIm: card.imAccount!, orderIm: `order_${order.orderId}` }
  }
  type W = Awaited<ReturnType<typeof world>>

  it.each<[string, boolean, (w: W) => string, number]>([
    ['its own IM account', true, (w) => w.a.imAccount, IM],
    ["its card's IM account", true, (w) => w.cardIm, IM],
    ["its order's IM account", true, (w) => w.orderIm, IM],
    ['its account id for call signalling', true, (w) => w.a.id, SIGNAL],
    ['its account id on the chat application', false, (w) => w.a.id, IM],
    ['its own IM account for call signalling', false, (w) => w.a.imAccount, SIGNAL],
    ["another account's IM account", false, (w) => w.b.imAccount, IM],
    ["another account's id for call signalling", false, (w) => w.b.id, SIGNAL],
    ["a doctor's IM account", false, () => 'doctor_101', IM],
    ['an unknown application', false, (w) => w.a.imAccount, 1234],
  ])('%s: signed %s', async (_what, signed, userId, appId) => {
    const w = await world()
    const id = userId(w)
    const reply = await call<string>(w.a.token, 'GET', `${P}/getUserSig/${encodeURIComponent(id)}/${appId}`)
    expect(reply.status === 200).toBe(signed)
    if (signed) expect(verifyUserSig(reply.result, appId, id)).toBe(true)
  })
})

describe('sign-in with the picture check', () => {
  async function openPicture(mobileNumber: string) {
    const pic = await sandbox.app.inject({ method: 'GET', url: `/quenlar/sms/getValidationCode/${mobileNumber}/1?t=${Date.now()}` })
    expect(pic.headers['content-type']).toBe('image/png')
    const { points } = (await sandbox.app.inject({ method: 'GET', url: `/__sandbox/captcha?mobileNumber=${mobileNumber}` })).json() as { points: Array<{ x: number; y: number }> }
    return points
  }
  const check = (mobileNumber: string, positionList: unknown) => call('', 'POST', '/quenlar/sms/checkValidationCode', { mobileNumber, clientType: '1', positionList })
  const smsCode = async (mobileNumber: string) => (await sandbox.app.inject({ method: 'GET', url: `/__sandbox/sms?mobileNumber=${mobileNumber}` })).json() as { code?: string }

  it.each<[string, boolean, (p: Array<{ x: number; y: number }>) => unknown]>([
    ['both taps on their targets', true, (p) => p],
    ['taps 19 px off', true, (p) => p.map((t) => ({ x: t.x + 19, y: t.y }))],
    ['taps with fractions', true, (p) => p.map((t) => ({ x: t.x + 0.5, y: t.y - 0.25 }))],
    ['a tap 21 px off', false, (p) => [p[0], { x: p[1].x, y: p[1].y + 21 }]],
    ['targets in the wrong order', false, (p) => [p[1], p[0]]],
    ['one tap only', false, (p) => [p[0]]],
    ['no list', false, () => undefined],
  ])('%s → SMS code sent: %s', async (_what, accepted, taps) => {
    const mobileNumber = freshMobile()
    const points = await openPicture(mobileNumber)
    expect(points).toHaveLength(2)
    for (const p of points) {
      expect(p.x).toBeGreaterThanOrEqual(0)
      expect(p.x).toBeLessThanOrEqual(280)
      expect(p.y).toBeLessThanOrEqual(200)
    }
    expect((await check(mobileNumber, taps(points))).status === 200).toBe(accepted)
    expect(!!(await smsCode(mobileNumber)).code).toBe(accepted)
  })

  it('a picture is judged once: a failed check needs a new picture', async () => {
    const mobileNumber = freshMobile()
    const points = await openPicture(mobileNumber)
    await check(mobileNumber, [{ x: 0, y: 0 }, { x: 0, y: 0 }])
    expect((await check(mobileNumber, points)).status).not.toBe(200)
    expect((await check(mobileNumber, await openPicture(mobileNumber))).status).toBe(200)
  })

  it('an SMS code signs in once, and a wrong code is refused', async () => {
    const mobileNumber = freshMobile()
    await check(mobileNumber, await openPicture(mobileNumber))
    const { code } = await smsCode(mobileNumber)
    expect(code).toMatch(/^\d{4}$/)
    const body = (c: string) => ({ mobileNumber, code: c, clientType: 1, osName: 'android', systemCode: 'Android 14', cityName: '', appCode: '1', classifyName: 'mr', uniappId: 'x', pushCid: 'cid' })
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    expect((await call('', 'POST', '/quenlar/sms/smsLogin', body(wrong))).status).not.toBe(200)
    const ok = await call<{ token: string }>('', 'POST', '/quenlar/sms/smsLogin', body(code!))
    expect(ok.status).toBe(200)
    const info = await call<{ mobileNumber: string }>(ok.result.token, 'GET', `${P}/getInfo`)
    expect(info.result.mobileNumber).toBe(mobileNumber)
    expect((await call('', 'POST', '/quenlar/sms/smsLogin', body(code!))).status).not.toBe(200)
  })
})

describe('control API: faults and the request log', () => {
  const fault = (spec: object) => sandbox.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: spec })
  const ping = () => fetch(`${sandbox.base}/quenlar/noAuth/ping`)
  const requests = async (path: string) =>
    ((await sandbox.app.inject({ method: 'GET', url: `/__sandbox/requests?path=${encodeURIComponent(path)}` })).json() as { requests: Array<{ method: string; url: string; headers: Record<string, string>; body?: unknown; statusCode?: number }> }).requests

  it.each<[string, object, (res: Response) => Promise<void>]>([
    ['status', { status: 503 }, async (res) => {
      expect(res.status).toBe(503)
      expect(((await res.json()) as ServiceResponse).status).toBe(503)
    }],
    ['malformed', { malformed: true }, async (res) => {
      expect(res.status).toBe(200)
      await expect(res.clone().json()).rejects.toThrow()
    }],
    ['delayMs alone', { delayMs: 1 }, async (res) => {
      expect(((await res.json()) as ServiceResponse).result).toBe('pong')
    }],
    ['code', { code: 1001, message: '系统繁忙' }, async (res) => {
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ status: 1001, message: '系统繁忙', msg: '系统繁忙' })
    }],
    ['result', { result: null }, async (res) => {
      expect(res.status).toBe(200)
      expect(await res.json()).toEqual({ status: 200, message: '成功', result: null })
    }],
    ['body', { body: { status: 200, result: [null, 'x'] } }, async (res) => {
      expect(await res.json()).toEqual({ status: 200, result: [null, 'x'] })
    }],
  ])('a %s fault applies to the next request only (times 1)', async (_kind, spec, check) => {
    await fault({ path: '/noAuth/ping', ...spec })
    await check(await ping())
    expect(((await (await ping()).json()) as ServiceResponse).result).toBe('pong')
  })

  it('a mangle fault answers as usual, with the payload made that bad kind', async () => {
    await fault({ path: '/noAuth/ping', mangle: 'nullEntry' })
    expect(await (await ping()).json()).toEqual({ status: 200, message: '成功', result: [null] })
    expect((await fault({ path: '/noAuth/ping', mangle: 'odd' })).statusCode).toBe(400)
  })

  it('a hang fault answers nothing until the client gives up', async () => {
    await fault({ path: '/noAuth/ping', hang: true })
    const gaveUp = AbortSignal.timeout(300)
    await expect(fetch(`${sandbox.base}/quenlar/noAuth/ping`, { signal: gaveUp })).rejects.toThrow()
    expect(gaveUp.aborted).toBe(true)
    expect((await ping()).status).toBe(200)
  })

  it("clearing a session's faults lets the requests a hang holds go", async () => {
    const { token } = await session()
    await fault({ path: '/api/client/patient/getInfo', hang: true, token })
    const held = fetch(`${sandbox.base}${P}/getInfo`, { headers: { authorization: token } })
    await new Promise((r) => setTimeout(r, 100))
    await sandbox.app.inject({ method: 'DELETE', url: `/__sandbox/faults?token=${encodeURIComponent(token)}` })
    await expect(held).rejects.toThrow()
    expect((await fetch(`${sandbox.base}${P}/getInfo`, { headers: { authorization: token } })).status).toBe(200)
  })

  it("clearing one session's faults leaves the others", async () => {
    const a = await session()
    const b = await session()
    for (const s of [a, b]) await fault({ path: '/api/client/patient/getInfo', status: 500, times: 5, token: s.token })
    await sandbox.app.inject({ method: 'DELETE', url: `/__sandbox/faults?token=${encodeURIComponent(a.token)}` })
    const status = async (token: string) => (await sandbox.app.inject({ method: 'GET', url: `${P}/getInfo`, headers: { authorization: token } })).statusCode
    expect([await status(a.token), await status(b.token)]).toEqual([200, 500])
    await sandbox.app.inject({ method: 'DELETE', url: '/__sandbox/faults' })
  })

  it('a drop fault closes the connection without an answer', async () => {
    await fault({ path: '/noAuth/ping', drop: true })
    await expect(ping()).rejects.toThrow()
    expect((await ping()).status).toBe(200)
  })

  it.each<[string, string, string, boolean]>([
    ['an exact path ignores the query', '/api/client/patient/getMessageType', '/api/client/patient/getMessageType?classifyCode=mr', true],
    ['a path with a query compares the query', '/api/client/patient/getMessageType?classifyCode=mr', '/api/client/patient/getMessageType?classifyCode=xx', false],
    ['an exact path is not a prefix', '/api/client/patient/getMessage', '/api/client/patient/getMessageType', false],
    ['"*" makes a prefix', '/api/client/patient/getMessage*', '/api/client/patient/getMessageType?classifyCode=mr', true],
  ])('%s', async (_what, path, requested, applies) => {
    const { token } = await session()
    await fault({ path, status: 500, times: 1 })
    const res = await sandbox.app.inject({ method: 'GET', url: `/quenlar${requested}`, headers: { authorization: token } })
    expect(res.statusCode === 500).toBe(applies)
    await sandbox.app.inject({ method: 'DELETE', url: '/__sandbox/faults' })
  })

  it('counts down `times`, and a fault for one token leaves other sessions alone', async () => {
    const a = await session()
    const b = await session()
    await fault({ path: `/api/client/patient/getInfo`, status: 500, times: 2, token: a.token })
    const status = async (token: string) => (await sandbox.app.inject({ method: 'GET', url: `${P}/getInfo`, headers: { authorization: token } })).statusCode
    expect([await status(b.token), await status(a.token), await status(a.token), await status(a.token)]).toEqual([200, 500, 500, 200])
  })

  it('runs before the token check', async () => {
    await fault({ path: '/api/client/patient/getInfo', status: 401 })
    expect((await sandbox.app.inject({ method: 'GET', url: `${P}/getInfo` })).statusCode).toBe(401)
    expect((await sandbox.app.inject({ method: 'GET', url: `${P}/getInfo` })).statusCode).toBe(403)
  })

  it('logs method, url, every header (the token redacted) and the body, oldest first', async () => {
    const { token } = await session()
    await fetch(`${sandbox.base}${P}/updateName`, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json', 'x-probe': '1' }, body: JSON.stringify({ id: 0, name: 'a' }) })
    await fault({ path: '/api/client/patient/updateName', status: 500 })
    await fetch(`${sandbox.base}${P}/updateName`, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' }, body: JSON.stringify({ id: 0, name: 'b' }) })
    const log = await requests('/api/client/patient/updateName')
    expect(log.map((e) => [e.method, e.url, e.headers.authorization, e.body, e.statusCode])).toEqual([
      ['POST', `${P}/updateName`, REDACTED, { id: 0, name: 'a' }, 200],
      ['POST', `${P}/updateName`, REDACTED, { id: 0, name: 'b' }, 500],
    ])
    expect(log[0].headers['x-probe']).toBe('1')
  })

  it('refuses a fault without a path or an effect', async () => {
    expect((await fault({ status: 500 })).statusCode).toBe(400)
    expect((await fault({ path: '/noAuth/ping' })).statusCode).toBe(400)
  })
})
