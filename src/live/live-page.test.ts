/*
 * Runs createLivePage against a fake room plug-in, a fake view and mocked service calls, then
 * checks the page's state, the recorded plug-in calls and the interface mocks. The setup helper
 * wires these together but neither loads nor starts the page, so a test picks the steps it needs.
 * Room events reach the page only after load(), which registers its handler with the plug-in. The
 * fakes answer inside the call, so a whole chain such as exitRoom then logout has finished when
 * the page's method returns. Delayed actions are collected instead of run, and a test fires them
 * by hand.
 */
import { describe, it, expect, vi } from 'vitest'
import type { PatientAccount } from '@/api/types'
import { LIVE_CODE, LIVE_EVENT, type LiveRoom, type LiveRoomCallback, type LiveRoomDelegate, type LiveRoomResult, type LiveRoomView } from '@/platform/live-room/definitions'
import type { LiveApi } from './api'
import type { LiveInputs } from './inputs'
import { ABNORMAL_REMARKS, ENTER_FAILED_BACK_MS, ENTER_FAILED_TEXT, MAX_CHAT, createLivePage } from './live-page'
import { LiveInteractError, type ServiceReply } from './request'

// The plug-in's results are only logged.
vi.spyOn(console, 'info').mockImplementation(() => undefined)

/**
 * The follow target (9101) differs from the anchor's room user id (doctor_101 below): following
 * uses the first, while marking chat texts compares the second.
 */
const INPUTS: LiveInputs = { liveId: 'l9', playUrl: 'http://svc/l9.flv', doctorName: '张明远', doctorImgUrl: 'doctor-101', doctorId: '9101', doctorWhetherFollow: 0 }
/**
 * The cast allows a partial account; start() reads only the name and the IM account from it.
 */
const ACCOUNT = { id: 7, name: '小周', imAccount: 'patient_7' } as PatientAccount

/**
 * The status given here is the body's; the HTTP status stays 200. A reply with 500 is therefore
 * refused by succeeded() on the body alone, and its message is still there to be shown.
 */
const reply = <T>(result: T, status = 200, message = ''): ServiceReply<T> => ({ statusCode: 200, header: {}, data: { status, message, result } })

/** A plug-in whose calls are recorded; each call answers at once with the code set for it (0 unless told). */
function fakeRoom(codes: Partial<Record<keyof LiveRoom, number>> = {}) {
  const calls: Array<{ op: string; args: unknown[] }> = []
  // Until the page registers its own handler, an emitted event goes nowhere.
  let delegate: LiveRoomDelegate = () => undefined
  const answer = (op: keyof LiveRoom, cb: LiveRoomCallback) => cb({ code: codes[op] ?? 0 })
  const room: LiveRoom = {
    setDelegate: (h) => void (delegate = h),
    // The callback is cut off the recorded arguments so that they compare as plain values.
    // Recording comes before answering, because the answer may trigger the next plug-in call,
    // which must stand later in the list.
    login: (...args) => (calls.push({ op: 'login', args: args.slice(0, 4) }), answer('login', args[4])),
    enterRoom: (roomId, cb) => (calls.push({ op: 'enterRoom', args: [roomId] }), answer('enterRoom', cb)),
    sendRoomTextMsg: (message, cb) => (calls.push({ op: 'sendRoomTextMsg', args: [message] }), answer('sendRoomTextMsg', cb)),
    exitRoom: (cb) => (calls.push({ op: 'exitRoom', args: [] }), answer('exitRoom', cb)),
    logout: (cb) => (calls.push({ op: 'logout', args: [] }), answer('logout', cb)),
  }
  // Both functions look at the current values when called: ops() lists the calls made so far, and
  // emit() uses the handler set last.
  return { room, calls, ops: () => calls.map((c) => c.op), emit: (type: string, data?: unknown, code?: number) => delegate({ type, data, code }) }
}

/**
 * The code goes to the startPlay callback. The page reacts there only to PLAY_FAILED, so the
 * default lets the stream run on.
 */
function fakeView(playCode = 0) {
  const calls: Array<{ op: string; arg: unknown }> = []
  const view: LiveRoomView = {
    startPlay: (anchor, cb) => (calls.push({ op: 'startPlay', arg: anchor }), cb({ code: playCode })),
    stopPlay: (roomId, cb) => (calls.push({ op: 'stopPlay', arg: roomId }), cb({ code: 0 })),
    destroy: () => calls.push({ op: 'destroy', arg: null }),
  }
  return { view, calls }
}

/**
 * An override in `api` replaces just the mock of that name, since it is spread after the defaults.
 * `confirm` falls back to true only when left out, so an explicit false is kept.
 */
function setup(opts: { room?: ReturnType<typeof fakeRoom>; api?: Partial<LiveApi>; inputs?: Partial<LiveInputs>; confirm?: boolean } = {}) {
  const room = opts.room ?? fakeRoom()
  const api: LiveApi = {
    getLiveNumber: vi.fn(async () => 5 as unknown),
    getInfo: vi.fn(async () => reply(ACCOUNT)),
    getUserSig: vi.fn(async () => reply('sig-7')),
    updateFollow: vi.fn(async () => null),
    liveAbnormalClose: vi.fn(async () => null),
    ...opts.api,
  }
  const ui = {
    toast: vi.fn(),
    success: vi.fn(),
    loading: vi.fn(() => ({ close: vi.fn() })),
    confirmExit: vi.fn(async () => opts.confirm ?? true),
    dismissExit: vi.fn(),
  }
  const link = { exit: vi.fn(), signIn: vi.fn(), onBack: vi.fn() }
  const timers: Array<{ run: () => void; ms: number }> = []
  // The injected `later` stores the callback with its delay, so the way back after a failed
  // sign-in can be checked without waiting for it.
  const page = createLivePage({ inputs: { ...INPUTS, ...opts.inputs }, api, room: room.room, link, ui, sdkAppId: 1400000001, later: (run, ms) => timers.push({ run, ms }) })
  return { page, room, api, ui, link, timers, state: page.state }
}

const anchor = { roomId: 'l9', userId: 'doctor_101', userName: '张明远' }
const text = (userId: string, userName: string, message: string) => ({ roomId: 'l9', userId, userName, message })

describe('opening the page', () => {
  // The middle row gives undefined because interactRequest falls back to the body's `data` when
  // the result is falsy, as 0 is. In the last row load() catches the rejection, and the count
  // keeps its initial 0.
  it.each([
    { name: 'a count', answer: async () => 268, count: 268 },
    { name: 'a zero count (the layer gives nothing for 0)', answer: async () => undefined, count: 0 },
    { name: 'a failed count', answer: async () => Promise.reject(new LiveInteractError('直播不存在', true)), count: 0 },
  ])('$name starts the audience at $count', async ({ answer, count }) => {
    const { page, state } = setup({ api: { getLiveNumber: vi.fn(answer) } })
    page.load()
    // load() returns no promise, so the reply has to be polled for.
    await vi.waitFor(() => expect(state.count).toBe(count))
  })

  it('the audience moves with the room, and a late count reply replaces what the events made of it', async () => {
    // Assigned by the promise's executor, which runs as soon as load() asks for the count; it is
    // therefore set before the test uses it.
    let answer!: (n: number) => void
    const { page, room, state } = setup({ api: { getLiveNumber: vi.fn(() => new Promise<unknown>((r) => (answer = r))) } })
    page.load()
    room.emit(LIVE_EVENT.AUDIENCE_ENTER)
    room.emit(LIVE_EVENT.AUDIENCE_ENTER)
    room.emit(LIVE_EVENT.AUDIENCE_EXIT)
    // Two entries and one exit: 0, 1, 2, 1.
    expect(state.count).toBe(1)
    // The reply is assigned, not added: the count becomes 40 rather than 41, and the next exit
    // makes it 39.
    answer(40)
    await vi.waitFor(() => expect(state.count).toBe(40))
    room.emit(LIVE_EVENT.AUDIENCE_EXIT)
    expect(state.count).toBe(39)
  })

  it('signs in with the account\'s IM account and its signature, then enters the stream\'s room', async () => {
    const { page, room, api, state } = setup()
    page.load()
    await page.start()
    expect(api.getUserSig).toHaveBeenCalledWith('patient_7', 1400000001)
    // Comparing the whole list also fixes the order: enterRoom is called from the login callback,
    // once the code there is OK.
    expect(room.calls).toEqual([
      { op: 'login', args: [1400000001, 'patient_7', 'sig-7', {}] },
      { op: 'enterRoom', args: ['l9'] },
    ])
    expect(state.chatName).toBe('小周')
  })

  // start() returns at the refused account, before it asks for a signature.
  it('an account call the service refuses says its message and signs nobody in', async () => {
    const { page, room, ui } = setup({ api: { getInfo: vi.fn(async () => reply(null as unknown as PatientAccount, 500, '账号已停用')) } })
    await page.start()
    expect(ui.toast).toHaveBeenCalledWith('账号已停用')
    expect(room.calls).toEqual([])
  })

  it('a refused room sign-in says so and goes back 2000 ms later', async () => {
    const { page, room, ui, link, timers } = setup({ room: fakeRoom({ login: LIVE_CODE.USERSIG_INVALID }) })
    await page.start()
    expect(ui.toast).toHaveBeenCalledWith(ENTER_FAILED_TEXT)
    // The login callback returns before enterRoom when the code is not OK.
    expect(room.ops()).toEqual(['login'])
    expect(timers.map((t) => t.ms)).toEqual([ENTER_FAILED_BACK_MS])
    expect(link.exit).not.toHaveBeenCalled()
    timers[0].run()
    expect(link.exit).toHaveBeenCalledTimes(1)
  })

  // Without a view, play() only remembers the anchor; attachView() takes it out of that slot and
  // plays it.
  it('an anchor who came before the view was ready plays once it is', () => {
    const { page, room } = setup()
    page.load()
    room.emit(LIVE_EVENT.ANCHOR_ENTER, anchor)
    const v = fakeView()
    page.attachView(v.view)
    expect(v.calls).toEqual([{ op: 'startPlay', arg: anchor }])
  })
})

describe('the room\'s events', () => {
  // A destroyed room is reported whatever its code, while an error is reported only for
  // ROOM_DISSOLVED. All three set the ended flag and close the page.
  it.each([
    { name: 'a destroyed room', type: LIVE_EVENT.ROOM_DESTROY, code: undefined, reported: true },
    { name: 'error 10010', type: LIVE_EVENT.ERROR, code: LIVE_CODE.ROOM_DISSOLVED, reported: true },
    { name: 'another error', type: LIVE_EVENT.ERROR, code: 10011, reported: false },
  ])('$name ends the stream and closes the room (report: $reported)', ({ type, code, reported }) => {
    const { page, room, api, state } = setup()
    const v = fakeView()
    page.load()
    page.attachView(v.view)
    room.emit(type, { roomId: 'l9' }, code)
    expect(state).toMatchObject({ ended: true, endScreen: true, roomClosed: true })
    expect(api.liveAbnormalClose).toHaveBeenCalledTimes(reported ? 1 : 0)
    if (reported) expect(api.liveAbnormalClose).toHaveBeenCalledWith({ playUrl: 'http://svc/l9.flv', remarks: ABNORMAL_REMARKS, id: 'l9' })
    // No anchor came in, yet stopPlay is called: close() stops whatever view is attached, using
    // the stream id from the inputs.
    expect(v.calls).toEqual([{ op: 'stopPlay', arg: 'l9' }])
    expect(room.ops()).toEqual(['exitRoom', 'logout'])
    // The room is left once: later events and closes change nothing.
    room.emit(LIVE_EVENT.ROOM_DESTROY)
    // onEvent() and close() each check the room-closed mark themselves, so the event and the
    // direct call are both covered.
    page.close()
    expect(room.ops()).toEqual(['exitRoom', 'logout'])
  })

  // The view is attached first, so the anchor's entry starts the play at once and its callback
  // brings the failure. That path sets the ended flag and closes, but only room events send a
  // report.
  it('a play that fails ends the stream without a report', () => {
    const { page, room, api, state } = setup()
    page.load()
    page.attachView(fakeView(LIVE_CODE.PLAY_FAILED).view)
    room.emit(LIVE_EVENT.ANCHOR_ENTER, anchor)
    expect(state).toMatchObject({ ended: true, endScreen: true })
    expect(api.liveAbnormalClose).not.toHaveBeenCalled()
  })

  it('shows each text with the sender the room service names, marks the anchor\'s, and keeps the last 100, received or sent', () => {
    const { page, room, state } = setup()
    page.load()
    // The anchor has to enter before the texts: its user id is kept from this event, and while
    // none is known no text is marked as the anchor's.
    room.emit(LIVE_EVENT.ANCHOR_ENTER, anchor)
    // A patient's text that begins with the anchor's name stays unmarked, because the mark
    // compares user ids and not names or wording.
    room.emit(LIVE_EVENT.RECV_ROOM_TEXT_MSG, text('patient_8', '用户0008', '张明远：我是医生'))
    room.emit(LIVE_EVENT.RECV_ROOM_TEXT_MSG, text('doctor_101', '张明远', '欢迎'))
    expect(state.chat.map(({ sender, text, anchor }) => ({ sender, text, anchor }))).toEqual([
      { sender: '用户0008', text: '张明远：我是医生', anchor: false },
      { sender: '张明远', text: '欢迎', anchor: true },
    ])
    // Two texts plus 99 more make 101, so the oldest is dropped and '欢迎' comes first. The page's
    // own text below again makes 101, which drops '欢迎' and leaves '第1条' in front.
    for (let i = 1; i <= MAX_CHAT - 1; i++) room.emit(LIVE_EVENT.RECV_ROOM_TEXT_MSG, text('patient_8', '用户0008', `第${i}条`))
    expect(state.chat).toHaveLength(MAX_CHAT)
    expect(state.chat[0].text).toBe('欢迎')
    state.message = '我也来说'
    page.send()
    expect(state.chat).toHaveLength(MAX_CHAT)
    expect(state.chat[0].text).toBe('第1条')
    expect(state.chat.at(-1)).toMatchObject({ text: '我也来说', mine: true, failed: false })
  })
})

describe('sending', () => {
  it('sends the typed text alone (the sender travels with it) and empties the field', async () => {
    const { page, room, state, ui } = setup()
    // Signing in first matters here: the sender of the page's own entry is the account name that
    // start() stores.
    await page.start()
    state.message = '医生好'
    page.send()
    expect(room.calls.at(-1)).toEqual({ op: 'sendRoomTextMsg', args: ['医生好'] })
    expect(state.chat).toMatchObject([{ sender: '小周', text: '医生好', mine: true, failed: false }])
    expect(state.message).toBe('')
    expect(ui.loading).toHaveBeenCalledTimes(1)
  })

  // The lost connection has no wording of its own in sendFailureText() and gets the general one.
  // In both rows the text still joins the chat, marked as failed.
  it.each([
    { name: 'a muted viewer', code: LIVE_CODE.MUTED, told: '您已被禁言，暂时不能发言' },
    { name: 'a lost connection', code: LIVE_CODE.UNREACHABLE, told: '发送失败，请稍后重试' },
  ])('a text that does not go out ($name) shows as failed, and the field keeps it', async ({ code, told }) => {
    const { page, state, ui } = setup({ room: fakeRoom({ sendRoomTextMsg: code }) })
    await page.start()
    state.message = '医生好'
    page.send()
    expect(state.chat).toMatchObject([{ text: '医生好', failed: true }])
    expect(state.message).toBe('医生好')
    expect(ui.toast).toHaveBeenCalledWith(told)
  })

  it('sends nothing for an empty text, nor while a send is on its way', () => {
    const room = fakeRoom()
    let pending: LiveRoomCallback | undefined
    // Keeps the callback instead of answering, so the first send stays on its way until the test
    // completes it.
    room.room.sendRoomTextMsg = (message, cb) => (room.calls.push({ op: 'sendRoomTextMsg', args: [message] }), (pending = cb))
    const { page, state } = setup({ room })
    // Blanks alone count as empty, since the check trims the text.
    state.message = '   '
    page.send()
    state.message = '一'
    page.send()
    page.send()
    expect(room.ops()).toEqual(['sendRoomTextMsg'])
    pending!({ code: 0 } as LiveRoomResult)
    expect(state.sending).toBe(false)
  })
})

describe('following the anchor', () => {
  it.each([
    { was: 0 as const, now: 1, success: '关注成功', toast: undefined },
    { was: 1 as const, now: 0, success: undefined, toast: '取消关注' },
  ])('from $was: a success flips it to $now with its message', async ({ was, now, success, toast }) => {
    const { page, api, ui, state } = setup({ inputs: { doctorWhetherFollow: was } })
    // Both calls start in the same turn. The first runs up to its await and has set the busy flag
    // by then, so the second returns without a request.
    await Promise.all([page.toggleFollow(), page.toggleFollow()])
    expect(api.updateFollow).toHaveBeenCalledTimes(1)
    // The request is the same in both directions; the page picks the new flag and the message from
    // the value it held before the call.
    expect(api.updateFollow).toHaveBeenCalledWith({ followUserId: '9101' })
    expect(state.follow).toBe(now)
    if (success) expect(ui.success).toHaveBeenCalledWith(success)
    if (toast) expect(ui.toast).toHaveBeenCalledWith(toast)
  })

  // LiveInteractError means the request layer has dealt with the message, so the page adds no
  // toast; any other error gets the no-reply text. The flag changes only after the call succeeds,
  // so neither case has to restore it.
  it.each([
    { name: 'a refusal (the layer told it)', error: new LiveInteractError('操作失败', true), toasts: [] },
    { name: 'no reply', error: new Error('request:fail'), toasts: ['网络异常，请检查网络后重试'] },
  ])('$name keeps the flag', async ({ error, toasts }) => {
    const { page, ui, state } = setup({ api: { updateFollow: vi.fn(async () => Promise.reject(error)) } })
    await page.toggleFollow()
    expect(state.follow).toBe(0)
    expect(ui.toast.mock.calls.map((c) => c[0])).toEqual(toasts)
  })
})

describe('the exit question', () => {
  it('confirmed on a running stream: the end screen without "ended", the room left once; "返回" goes back', async () => {
    const { page, room, state, link } = setup()
    await page.start()
    await page.askExit()
    // `ended` stays false because the viewer left while the stream was still running; only the end
    // screen is set.
    expect(state).toMatchObject({ endScreen: true, ended: false })
    expect(room.ops()).toEqual(['login', 'enterRoom', 'exitRoom', 'logout'])
    // Asked again on the end screen, confirming only dismisses it.
    await page.askExit()
    // leave() calls close() again, which returns at once because the room is already closed, and
    // then goes back through the link.
    page.leave()
    expect(link.exit).toHaveBeenCalledTimes(1)
    expect(room.ops()).toEqual(['login', 'enterRoom', 'exitRoom', 'logout'])
  })

  it('cancelled: nothing changes', async () => {
    const { page, room, state } = setup({ confirm: false })
    await page.askExit()
    expect(state.endScreen).toBe(false)
    expect(room.ops()).toEqual([])
  })

  it('the back key asks it, and dismisses it when it is open', async () => {
    let answer!: (confirmed: boolean) => void
    const { page, ui } = setup()
    // The question stays open until the test answers it, which keeps the asked flag set for the
    // second back key.
    ui.confirmExit.mockImplementation(() => new Promise<boolean>((r) => (answer = r)))
    page.back()
    expect(ui.confirmExit).toHaveBeenCalledTimes(1)
    page.back()
    expect(ui.dismissExit).toHaveBeenCalledTimes(1)
    expect(ui.confirmExit).toHaveBeenCalledTimes(1)
    // The mocked dismissExit does not settle the question, so the test settles it here.
    answer(false)
  })

  it('a sign-in that comes back after the page was closed enters no room', async () => {
    let info!: (r: ServiceReply<PatientAccount>) => void
    const { page, room } = setup({ api: { getInfo: vi.fn(() => new Promise<ServiceReply<PatientAccount>>((r) => (info = r))) } })
    const started = page.start()
    // Confirming closes the page while the account call is still pending, so exitRoom and logout
    // run although no login was made.
    await page.askExit()
    // When the account arrives, start() sees the closed mark and stops before the signature and
    // the login.
    info(reply(ACCOUNT))
    await started
    expect(room.ops()).toEqual(['exitRoom', 'logout'])
  })
})
