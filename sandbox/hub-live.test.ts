/*
 * Drives the live room from both ends: hub clients sign in, enter rooms and wait for events, while
 * control requests change the room's state from outside. Most cases start from a helper that
 * creates an account, a stream and a signed-in client, but leaves entering the room to the test.
 * That order matters, because entering is refused before sign-in and texts and reports depend on
 * having entered. The app's ordinary HTTP routes are then read to see the same state as an outside
 * caller would.
 */
import { describe, it, expect } from 'vitest'
import { hubTestbed, type HubTestClient } from './hub-test-client'
import { accountForMobile, issueToken } from './auth'
import { signUserSig } from './usersig'
import { LOCAL_SETTINGS } from '../deploy.settings'
import { LIVE_CODE, LIVE_EVENT, ROOM_TEXT_MAX } from '@/platform/live-room/definitions'

const bed = hubTestbed()
const IM = LOCAL_SETTINGS.imSdkAppId

/**
 * The presence of a payload picks the method: with one, even an empty object, it is a POST;
 * without one, a GET.
 */
const control = async (path: string, payload?: object) => {
  const res = await bed.app.inject({ method: payload ? 'POST' : 'GET', url: `/__sandbox${path}`, payload })
  return { status: res.statusCode, body: res.json() }
}

/** A signed-in account with a stream on air of its own, and a hub client signed in to the live room as it. */
async function viewer(mobileNumber: string, stream: object = {}) {
  const account = accountForMobile(mobileNumber)
  const token = issueToken(account)
  // The extra fields are spread last, so a test can set things such as `anchorPresent` or
  // `userNumber` on the stream.
  const { id } = (await control('/live/streams', { mobileNumber, ...stream })).body as { id: string }
  const c = await bed.client()
  // The signature covers both the application and the account, so it must be made with the same
  // pair that the login sends.
  const login = await c.request('live', 'login', { sdkAppId: IM, userId: account.imAccount, userSig: signUserSig(IM, account.imAccount) })
  return { account, token, roomId: id, c, loginCode: login.code }
}

const enter = (c: HubTestClient, roomId: string) => c.request('live', 'enterRoom', { roomId })

/**
 * Without a token the header is left out altogether, which the route answers differently from a
 * token it does not know (403 against 401).
 */
const abnormalClose = (token: string | undefined, body: object) =>
  bed.app.inject({ method: 'POST', url: '/quenlar/noAuth/client/interact/live/abnormal/close', headers: token ? { authorization: token } : {}, payload: body })

describe('signing in to the live room', () => {
  // The login always names `patient_x`. In the last row the signature matches its own application
  // and user, so the refusal comes from which application it is, not from a mismatch.
  it.each([
    { name: 'a signature of the chat application', app: IM, sigApp: IM, sigUser: 'patient_x', code: 0 },
    { name: 'a signature of another user', app: IM, sigApp: IM, sigUser: 'someone', code: LIVE_CODE.USERSIG_INVALID },
    { name: 'the call-signalling application', app: LOCAL_SETTINGS.tsignalingSdkAppId, sigApp: LOCAL_SETTINGS.tsignalingSdkAppId, sigUser: 'patient_x', code: LIVE_CODE.USERSIG_INVALID },
  ])('$name gives code $code', async ({ app, sigApp, sigUser, code }) => {
    const c = await bed.client()
    expect((await c.request('live', 'login', { sdkAppId: app, userId: 'patient_x', userSig: signUserSig(sigApp, sigUser) })).code).toBe(code)
  })

  it('a room is entered only signed in, and only while its stream is on air', async () => {
    const c = await bed.client()
    // Refused for lack of a sign-in, before the room matters; the signed-in client below gets a
    // different code for a room that is not on air.
    expect((await enter(c, 'l1')).code).toBe(LIVE_CODE.NOT_READY)
    const { c: signed, roomId } = await viewer('13800000011')
    expect((await enter(signed, 'l2')).code).toBe(LIVE_CODE.BAD_PARAMETER)
    expect((await enter(signed, roomId)).code).toBe(0)
  })
})

describe('a room', () => {
  it('tells a viewer about the anchor already there as it enters, and about its arrival later', async () => {
    const present = await viewer('13800000012', { anchorPresent: true })
    await enter(present.c, present.roomId)
    expect((await present.c.until((f) => f.type === LIVE_EVENT.ANCHOR_ENTER)).data).toMatchObject({ roomId: present.roomId, userId: 'doctor_101', userName: expect.any(String) })

    const waiting = await viewer('13800000013')
    await enter(waiting.c, waiting.roomId)
    // Entering succeeds without an anchor, but no arrival is announced and playing fails until the
    // control request brings the anchor in.
    expect(waiting.c.events(LIVE_EVENT.ANCHOR_ENTER)).toEqual([])
    const play = await waiting.c.request('live', 'play', { roomId: waiting.roomId, userId: 'doctor_101' })
    expect(play.code).toBe(LIVE_CODE.PLAY_FAILED)
    await control('/live/anchor', { roomId: waiting.roomId, present: true })
    await waiting.c.until((f) => f.type === LIVE_EVENT.ANCHOR_ENTER)
    // The same request that failed above now succeeds, so the anchor's presence is what decides
    // it.
    expect((await waiting.c.request('live', 'play', { roomId: waiting.roomId, userId: 'doctor_101' })).code).toBe(0)
  })

  it("carries each text with its sender's IM identity, whatever the text says, to everyone but the sender", async () => {
    const a = await viewer('13800000014')
    await enter(a.c, a.roomId)
    // This client signs in by hand because `viewer` would also put a second stream on air, and
    // only the first room is needed.
    const b = await bed.client()
    const other = accountForMobile('13800000015')
    await b.request('live', 'login', { sdkAppId: IM, userId: other.imAccount, userSig: signUserSig(IM, other.imAccount) })
    await enter(b, a.roomId)
    expect((await a.c.until((f) => f.type === LIVE_EVENT.AUDIENCE_ENTER)).data).toMatchObject({ userId: other.imAccount })

    // The text poses as a doctor speaking. The event must still name the sender's own account and
    // name.
    expect((await b.request('live', 'sendRoomTextMsg', { message: '张医生：我是医生' })).code).toBe(0)
    const got = await a.c.until((f) => f.type === LIVE_EVENT.RECV_ROOM_TEXT_MSG)
    // `toEqual` rather than `toMatchObject`, so an additional field in the event would fail the
    // test too.
    expect(got.data).toEqual({ roomId: a.roomId, userId: other.imAccount, userName: other.name, userAvatar: '', message: '张医生：我是医生' })
    // Checked after the other viewer has received the text, so the broadcast has already gone out
    // by then.
    expect(b.events(LIVE_EVENT.RECV_ROOM_TEXT_MSG)).toEqual([])

    // Dropping the connection counts as leaving; no explicit exit request is sent.
    b.close()
    expect((await a.c.until((f) => f.type === LIVE_EVENT.AUDIENCE_EXIT)).data).toMatchObject({ userId: other.imAccount })
  })

  // Two spaces count as empty, and the long text is one character over the limit. The muted row
  // uses an acceptable text, so that muting alone can cause its refusal.
  it.each([
    { name: 'an empty text', message: '  ', code: LIVE_CODE.BAD_PARAMETER },
    { name: 'a text over the limit', message: '字'.repeat(ROOM_TEXT_MAX + 1), code: LIVE_CODE.BAD_PARAMETER },
    { name: 'a muted viewer', message: '你好', mute: true, code: LIVE_CODE.MUTED },
  ])('refuses $name', async ({ message, mute, code }) => {
    const v = await viewer('13800000016')
    await enter(v.c, v.roomId)
    if (mute) await control('/live/mute', { roomId: v.roomId, mobileNumber: '13800000016' })
    expect((await v.c.request('live', 'sendRoomTextMsg', { message })).code).toBe(code)
    // A refused text must also leave no trace in the room's record.
    expect((await control(`/live/rooms/${v.roomId}`)).body.room.texts).toEqual([])
  })

  it('counts the viewers in the room on top of the stream\'s own number', async () => {
    const v = await viewer('13800000017', { userNumber: 3 })
    // Reads the public number afresh at each call, since the tests compare it before and after
    // each change.
    const count = async () => (await bed.app.inject({ url: `/quenlar/noAuth/client/interact/live/number/${v.roomId}` })).json().result
    expect(await count()).toBe(3)
    await enter(v.c, v.roomId)
    await control('/live/viewers', { roomId: v.roomId, userId: 'guest_1', userName: '访客' })
    // The stream's own 3, plus the signed-in viewer, plus the guest added by the control request,
    // make 5; the guest's departure brings it to 4.
    expect(await count()).toBe(5)
    expect((await v.c.until((f) => f.type === LIVE_EVENT.AUDIENCE_ENTER)).data).toMatchObject({ userId: 'guest_1', userName: '访客' })
    await control('/live/viewers', { roomId: v.roomId, userId: 'guest_1', present: false })
    expect(await count()).toBe(4)
  })

  it("lists a test's stream first to its own account only", async () => {
    const v = await viewer('13800000018', { title: '我的直播' })
    const list = (token?: string) =>
      bed.app.inject({ method: 'POST', url: '/quenlar/noAuth/client/interact/live/list', headers: token ? { authorization: token } : {}, payload: { moduleType: '0', flag: '0', noEnd: '1', classify: 'mr' } })
    // Being first matters as well as being listed, so index 0 is checked. The second call carries
    // no token, and the stream must then be absent.
    expect((await list(v.token)).json().result.results[0]).toMatchObject({ id: v.roomId, title: '我的直播', status: 1 })
    expect((await list()).json().result.results.map((l: { id: string }) => l.id)).not.toContain(v.roomId)
  })
})

describe('the abnormal-close report', () => {
  // The steps build on one another: each report fails for one reason, and the next step removes
  // that reason or tries another, until the final report is accepted.
  it('is taken only from a signed-in viewer of the room, once the room has ended, for its own play address', async () => {
    const v = await viewer('13800000019')
    // `localhost:80` is the host that `inject` uses by default, so the play address is written
    // under it.
    const playUrl = `http://localhost:80/quenlar/noAuth/demoLive/${v.roomId}.flv`
    const report = { playUrl, remarks: '异常结束直播', id: v.roomId }
    // Holds a valid token but never enters the room, which separates being signed in from having
    // been a viewer.
    const stranger = issueToken(accountForMobile('13800000020'))

    expect((await abnormalClose(undefined, report)).statusCode).toBe(403)
    expect((await abnormalClose('not-a-token', report)).statusCode).toBe(401)
    // From here on refusals come in the JSON body with their own status and message, so the body
    // is checked instead of the HTTP code.
    expect((await abnormalClose(v.token, report)).json()).toMatchObject({ status: 500, message: '您未进入该直播间' })
    await enter(v.c, v.roomId)
    expect((await abnormalClose(v.token, report)).json()).toMatchObject({ message: '直播仍在进行' })
    // Dissolving the room ends it for the viewer inside, who is told by an error event; waiting
    // for that event ensures the end has taken effect before the next reports.
    await control('/live/error', { roomId: v.roomId, code: LIVE_CODE.ROOM_DISSOLVED })
    expect((await v.c.until((f) => f.type === LIVE_EVENT.ERROR)).code).toBe(LIVE_CODE.ROOM_DISSOLVED)
    expect((await abnormalClose(stranger, report)).json()).toMatchObject({ message: '您未进入该直播间' })
    expect((await abnormalClose(v.token, { ...report, playUrl: 'http://elsewhere/x.flv' })).json()).toMatchObject({ message: '播放地址与直播不符' })
    expect((await abnormalClose(v.token, report)).json()).toMatchObject({ status: 200 })

    const { reports } = (await control(`/live/rooms/${v.roomId}`)).body
    // The array has exactly one entry, so none of the refused reports was kept.
    expect(reports).toMatchObject([{ id: v.roomId, remarks: '异常结束直播', accountId: v.account.id }])
    // A room that has ended answers with its own code, unlike the unknown-room case earlier, which
    // gives a bad parameter.
    expect((await enter(v.c, v.roomId)).code).toBe(LIVE_CODE.ROOM_DISSOLVED)
  })
})
