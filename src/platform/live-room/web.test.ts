/**
 * The live room inside the web view with its IM group and stream played by the test: the
 * results of each operation (0 when done, the service's code otherwise), the room events each
 * service's news becomes, what the view plays, and the IM messages the SDK glue turns into news.
 */
import { describe, expect, it } from 'vitest'
import TencentCloudChat, { type Message } from '@tencentcloud/chat'
import { LIVE_CODE, LIVE_EVENT, type LiveRoomEvent, type LiveRoomResult } from './definitions'
import { createLiveSession, createWebLiveRoom, createWebLiveRoomView } from './web'
import type { LiveChat, LiveChatEvent, LiveRtc, LiveRtcEvent } from './web-backends'
import { eventsOf } from './web-chat'

/**
 * Builds a session on scripted services. Each entry of fail makes one operation refuse with that
 * code (play takes a flag), and calls records the operations in order, refused ones included,
 * because the push comes before the check.
 */
function fakes(fail: { join?: number; send?: number; play?: boolean; login?: number } = {}) {
  const calls: string[] = []
  // Does nothing until the session subscribes: the chat's handler arrives with the first login,
  // the stream's with the first entry or play.
  let chatNews: (e: LiveChatEvent) => void = () => undefined
  let rtcNews: (e: LiveRtcEvent) => void = () => undefined
  // Shaped like a service refusal, an Error with a numeric code, which is what resultOf reads.
  const refuse = (code: number) => Promise.reject(Object.assign(new Error(`refused ${code}`), { code }))
  const chat: LiveChat = {
    login: async (u, s) => (calls.push(`login ${u} ${s}`), fail.login ? refuse(fail.login) : undefined),
    join: async (r) => (calls.push(`join ${r}`), fail.join ? refuse(fail.join) : undefined),
    send: async (r, t) => (calls.push(`send ${r} ${t}`), fail.send ? refuse(fail.send) : undefined),
    quit: async (r) => void calls.push(`quit ${r}`),
    logout: async () => void calls.push('logout'),
    onEvent: (h) => void (chatNews = h),
  }
  const rtc: LiveRtc = {
    enter: async (o) => void calls.push(`enter ${o.sdkAppId} ${o.userId} ${o.roomId}`),
    play: async (u) => (calls.push(`play ${u}`), fail.play ? Promise.reject(Object.assign(new Error('no stream'), { code: 5000 })) : undefined),
    stop: async (u) => void calls.push(`stop ${u}`),
    exit: async () => void calls.push('exit'),
    onEvent: (h) => void (rtcNews = h),
  }
  // Both factories hand out the same fakes whenever they are asked, so calls covers the whole
  // session.
  const session = createLiveSession({ chat: async () => chat, rtc: async () => rtc })
  // The wrappers look up the handler at the time of the call. Returning the variables themselves
  // would hand out the initial functions that do nothing.
  return { calls, session, chatNews: (e: LiveChatEvent) => chatNews(e), rtcNews: (e: LiveRtcEvent) => rtcNews(e) }
}

/**
 * Turns a callback operation into a promise so the tests can await it; an operation that never
 * calls back shows up as a test timeout.
 */
const result = (run: (cb: (r: LiveRoomResult) => void) => void) => new Promise<LiveRoomResult>((resolve) => run(resolve))

/**
 * Signs in and enters room 8801 without asserting anything, so tests of refusals can use it too.
 * After a refused login, the entry is still tried and answers NOT_READY.
 */
async function inRoom(f: ReturnType<typeof fakes>) {
  const room = createWebLiveRoom(f.session)
  const events: LiveRoomEvent[] = []
  // Set before login, so that an error event raised while entering is recorded as well.
  room.setDelegate((e) => events.push(e))
  const login = await result((cb) => room.login(1400000001, 'patient_9', 'sig', {}, cb))
  const enter = await result((cb) => room.enterRoom('8801', cb))
  return { room, events, login, enter }
}

describe('the live room in the web view', () => {
  it('signs in to IM, joins the group and enters the stream as audience; texts go to the group', async () => {
    const f = fakes()
    const { room, login, enter } = await inRoom(f)
    expect([login.code, enter.code]).toEqual([0, 0])
    expect((await result((cb) => room.sendRoomTextMsg('医生您好', cb))).code).toBe(0)
    expect((await result((cb) => room.exitRoom(cb))).code).toBe(0)
    expect((await result((cb) => room.logout(cb))).code).toBe(0)
    // The order matters: the group is joined before the stream is entered, and on leaving the
    // stream goes first. The app id and user of the entry come from the login, as enterRoom
    // receives only the room.
    expect(f.calls).toEqual(['login patient_9 sig', 'join 8801', 'enter 1400000001 patient_9 8801', 'send 8801 医生您好', 'exit', 'quit 8801', 'logout'])
  })

  it("hands on the services' codes: a refused sign-in, a muted sender, a room whose group is gone", async () => {
    expect((await inRoom(fakes({ login: 70001 }))).login.code).toBe(70001)
    const muted = await inRoom(fakes({ send: LIVE_CODE.MUTED }))
    expect((await result((cb) => muted.room.sendRoomTextMsg('你好', cb))).code).toBe(LIVE_CODE.MUTED)
    // The refused join reaches the page twice, as the result of enterRoom and as an error event.
    // The stream is never entered, so this is the single event.
    const gone = await inRoom(fakes({ join: LIVE_CODE.ROOM_DISSOLVED }))
    expect(gone.enter.code).toBe(LIVE_CODE.ROOM_DISSOLVED)
    expect(gone.events).toEqual([{ type: LIVE_EVENT.ERROR, code: LIVE_CODE.ROOM_DISSOLVED, message: 'refused 10010' }])
  })

  it('refuses what needs a room before it is in one, and an empty text', async () => {
    const f = fakes()
    const room = createWebLiveRoom(f.session)
    expect((await result((cb) => room.enterRoom('8801', cb))).code).toBe(LIVE_CODE.NOT_READY)
    expect((await result((cb) => room.sendRoomTextMsg('你好', cb))).code).toBe(LIVE_CODE.NOT_READY)
    // The same session, now signed in and in the room. The room check runs before the text check,
    // so BAD_PARAMETER can only be seen from inside a room.
    const { room: joined } = await inRoom(f)
    // Spaces alone count as empty, because the text is trimmed for the check.
    expect((await result((cb) => joined.sendRoomTextMsg('  ', cb))).code).toBe(LIVE_CODE.BAD_PARAMETER)
  })

  it("turns the services' news into the room's events, for this room only and not for the viewer's own coming", async () => {
    const f = fakes()
    const { events } = await inRoom(f)
    // News is passed on synchronously, so the events can be compared below without waiting.
    f.rtcNews({ kind: 'anchorEntered', userId: 'doctor_101' })
    f.chatNews({ kind: 'memberJoined', roomId: '8801', userId: 'patient_7', userName: 'patient_7' })
    // The viewer's own arrival: patient_9 is the user inRoom signed in, so no event follows.
    f.chatNews({ kind: 'memberJoined', roomId: '8801', userId: 'patient_9', userName: 'patient_9' })
    f.chatNews({ kind: 'text', roomId: '8801', userId: 'patient_7', userName: '王芳', userAvatar: '', message: '老师好' })
    // Another room's text is dropped, since its id differs from the session's 8801.
    f.chatNews({ kind: 'text', roomId: '9999', userId: 'x', userName: 'x', userAvatar: '', message: 'elsewhere' })
    f.chatNews({ kind: 'memberLeft', roomId: '8801', userId: 'patient_7', userName: 'patient_7' })
    f.rtcNews({ kind: 'anchorLeft', userId: 'doctor_101' })
    f.chatNews({ kind: 'dismissed', roomId: '8801' })
    // Being signed out belongs to no room, so it is handled ahead of the room filter.
    f.chatNews({ kind: 'signedOut', reason: 'multipleAccount' })
    // Nine pieces of news leave seven events. The second column is the user id, or the code where
    // there is none; ROOM_DESTROY has neither and shows undefined.
    expect(events.map((e) => [e.type, (e.data as { userId?: string } | undefined)?.userId ?? e.code])).toEqual([
      [LIVE_EVENT.ANCHOR_ENTER, 'doctor_101'],
      [LIVE_EVENT.AUDIENCE_ENTER, 'patient_7'],
      [LIVE_EVENT.RECV_ROOM_TEXT_MSG, 'patient_7'],
      [LIVE_EVENT.AUDIENCE_EXIT, 'patient_7'],
      [LIVE_EVENT.ANCHOR_EXIT, 'doctor_101'],
      [LIVE_EVENT.ROOM_DESTROY, undefined],
      [LIVE_EVENT.ERROR, LIVE_CODE.NOT_READY],
    ])
    // The text event is compared whole: the sender keeps the IM name, and the internal kind does
    // not leak into the data.
    expect(events[2]!.data).toEqual({ roomId: '8801', userId: 'patient_7', userName: '王芳', userAvatar: '', message: '老师好' })
  })

  it("the view plays the anchor's stream in its element; a stream that does not play is -1", async () => {
    const f = fakes()
    await inRoom(f)
    const box = document.createElement('div')
    const view = createWebLiveRoomView(box, f.session)
    // The element exists as soon as the view is created, before anything plays.
    expect(box.querySelector('[data-testid="live-room-view"]')).not.toBeNull()
    expect((await result((cb) => view.startPlay({ roomId: '8801', userId: 'doctor_101', userName: 'doctor_101' }, cb))).code).toBe(0)
    expect((await result((cb) => view.stopPlay('8801', cb))).code).toBe(0)
    // stopPlay is given the room, yet the stream to stop is that of the anchor startPlay
    // remembered.
    expect(f.calls.slice(-2)).toEqual(['play doctor_101', 'stop doctor_101'])
    view.destroy()
    expect(box.children).toHaveLength(0)
    // The fake refuses with 5000, but startPlay has one fixed failure code, so PLAY_FAILED comes
    // back instead. No sign-in is needed: playing asks the session for the stream service alone.
    const bad = fakes({ play: true })
    expect((await result((cb) => createWebLiveRoomView(box, bad.session).startPlay({ roomId: '8801', userId: 'doctor_101', userName: '' }, cb))).code).toBe(LIVE_CODE.PLAY_FAILED)
  })
})

describe("the room group's IM messages", () => {
  const T = TencentCloudChat.TYPES
  // Defaults for a group message from patient_7 in 8801. The row's fields are spread last, so a
  // row can override them, as the one-to-one text does with its conversationType.
  const msg = (m: Partial<Message>) => ({ conversationType: T.CONV_GROUP, to: '8801', from: 'patient_7', nick: '王芳', ...m }) as Message
  // Each row holds a title, the fields that differ from the defaults and the exact events
  // expected. The last two rows check that a foreign conversation and an unhandled type give none.
  it.each<[string, Partial<Message>, ReturnType<typeof eventsOf>]>([
    ['a text, sender as IM knows it', { type: T.MSG_TEXT, payload: { text: '主播：你好' } }, [{ kind: 'text', roomId: '8801', userId: 'patient_7', userName: '王芳', userAvatar: '', message: '主播：你好' }]],
    ['members joining', { type: T.MSG_GRP_TIP, payload: { operationType: T.GRP_TIP_MBR_JOIN, userIDList: ['a', 'b'] } }, [
      { kind: 'memberJoined', roomId: '8801', userId: 'a', userName: 'a' },
      { kind: 'memberJoined', roomId: '8801', userId: 'b', userName: 'b' },
    ]],
    ['a member leaving', { type: T.MSG_GRP_TIP, payload: { operationType: T.GRP_TIP_MBR_QUIT, userIDList: ['a'] } }, [{ kind: 'memberLeft', roomId: '8801', userId: 'a', userName: 'a' }]],
    ['the group dissolved', { type: T.MSG_GRP_SYS_NOTICE, payload: { operationType: 5, groupProfile: { groupID: '8801' } } }, [{ kind: 'dismissed', roomId: '8801' }]],
    ['a one-to-one text', { type: T.MSG_TEXT, conversationType: T.CONV_C2C, payload: { text: 'x' } }, []],
    ['a custom message', { type: T.MSG_CUSTOM, payload: { data: '{}' } }, []],
  ])('%s', (_name, m, events) => expect(eventsOf(msg(m))).toEqual(events))
})
