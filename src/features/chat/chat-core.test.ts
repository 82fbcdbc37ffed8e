/** The chat core on a fake IM client: the identity switch, the late sign-out, revocations and sending. */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { moduleConfig } from '@/config'
import { IM_ERROR, setTim, TIM } from '@/platform/im'
import { FakeImClient, chatMessage } from '@/platform/im/testing'
import * as ui from '@/runtime/ui'
import { useStore } from '@/store/index'
import { useConversationStore } from '@/store/modules/conversation'
import { useUserStore } from '@/store/modules/user'
import { useChatSend } from './useChatSend'
import { useChatSession } from './useChatSession'

/**
 * Vitest lifts `vi.mock` above the imports, so state its factories read has to come from
 * `vi.hoisted`. The reply is a function of the account, so each signature names the account it was
 * made for. `beforeEach` does not reset it: a test that replaces it puts the default back itself.
 */
const sig = vi.hoisted(() => ({ reply: (id: string) => ({ statusCode: 200, data: { status: 200, message: '成功', result: `sig-${id}` } }) as unknown }))
/**
 * `asked` collects the body of each word check, which lets a test prove that a text was stopped
 * before the check.
 */
const words = vi.hoisted(() => ({ reply: { statusCode: 200, data: { status: 200, result: 'ok' } } as unknown, asked: [] as unknown[] }))
/**
 * `video` is spread over the mocked pick; null spreads to nothing and leaves the pick without a
 * duration.
 */
const picks = vi.hoisted(() => ({ video: null as null | { duration: number }, compress: 'ok' as 'ok' | 'fail' }))

vi.mock('@/api/patientApi', () => ({ getUserSig: vi.fn(async (id: string) => sig.reply(id)) }))
vi.mock('@/api/commonApi', () => ({
  checkWords: vi.fn(async (body: unknown) => {
    words.asked.push(body)
    return words.reply
  }),
}))
vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(async () => {
    // The sending code recognises a cancelled pick by the error's `name` alone. Without that name
    // the same error would be logged as a failed pick.
    const e = new Error('chooseImage:fail cancel')
    e.name = 'MediaCancelledError'
    throw e
  }),
  chooseVideo: vi.fn(async () => ({ file: new File(['v'], 'v.webm', { type: 'video/webm' }), tempFilePath: 'blob:v', size: 1, width: 0, height: 0, ...picks.video })),
  compressVideo: vi.fn(async ({ file }: { file: File }) => {
    if (picks.compress === 'fail') throw new Error('no room')
    return file
  }),
}))

let im: FakeImClient
const PEER = 'doctor_101'

beforeEach(() => {
  // The Pinia comes first, so stores taken in a test belong to that test, and the new client
  // starts with its own record of calls.
  setActivePinia(createPinia())
  im = new FakeImClient()
  setTim(im)
  words.reply = { statusCode: 200, data: { status: 200, result: 'ok' } }
  words.asked = []
  picks.video = { duration: 5 }
  picks.compress = 'ok'
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Runs on the store of the test just ended, while its Pinia is still the active one; the next
  // `beforeEach` replaces it.
  useStore().stopComputeCurrent()
  setTim(null)
  vi.restoreAllMocks()
})

/**
 * A function, so that the toast is read at the moment of the assertion. Nothing here clears it
 * between tests, so an unchanged toast has to be compared with an earlier reading.
 */
const toast = () => ui.lastToast?.title
/**
 * Keeps sign-ins and sign-outs in the order they reached the client, without the history and send
 * calls between them.
 */
const ops = () => im.calls.map((c) => c.op).filter((op) => op === 'login' || op === 'logout')

/**
 * Brings a chat to the state most tests start from: listening, signed in and with its conversation
 * open. The test emits SDK_READY itself, so answers for the history must be set before this is
 * called. The assertion inside makes a failed sign-in show up here and not as a puzzling failure
 * later.
 */
async function openChat(account = 'order_1') {
  const chat = useChatSession({ peer: () => PEER })
  chat.begin()
  expect(await chat.signInAs(account)).toBe(true)
  await flushPromises()
  im.emit(TIM.EVENT.SDK_READY, {})
  await flushPromises()
  return chat
}

describe('the identity switch', () => {
  it('signs out the identity left behind, signs in as the page’s account with its signature, and opens the conversation at SDK_READY', async () => {
    const user = useUserStore()
    // Signs in through the user store, without a chat, so that the page finds another identity in
    // place.
    user.login({ userID: 'someone_else', userSig: 's' })
    await flushPromises()
    im.answer('getMessageList', () => ({ messageList: [chatMessage(`C2C${PEER}`, 1)], nextReqMessageID: 'c1', isCompleted: false }))
    const chat = await openChat()
    expect(im.callsOf('login').at(-1)).toEqual({ userID: 'order_1', userSig: 'sig-order_1' })
    // The first login is `someone_else`, then comes its logout, then the login of `order_1`.
    expect(ops()).toEqual(['login', 'logout', 'login'])
    expect(useConversationStore().currentConversation.conversationID).toBe(`C2C${PEER}`)
    // The fake message's ID is built from its conversation and number: number 1 with this peer
    // gives `m-C2Cdoctor_101-1`.
    expect(chat.messages.value.map((m) => m.ID)).toEqual([`m-C2C${PEER}-1`])
    expect(chat.showLoading.value).toBe(false)
    expect(user.isLogin).toBe(true)
  })

  it('a sign-out that is late (the page before was left) never empties the conversation of the sign-in asked for after it', async () => {
    const user = useUserStore()
    const before = await openChat('order_0')
    // The hold has to be in place before `end()` asks for the sign-out; from there it stays
    // pending until `release()`.
    const slow = im.hold('logout')
    before.end()
    im.answer('getMessageList', () => ({ messageList: [chatMessage(`C2C${PEER}`, 2)], nextReqMessageID: '', isCompleted: true }))
    const chat = useChatSession({ peer: () => PEER })
    chat.begin()
    // This resolves although the sign-out is still held, so its result does not mean that the
    // login has reached the client. The one login counted below is that of `order_0`.
    await chat.signInAs('order_1')
    await flushPromises()
    // Nothing signs in before the earlier sign-out has finished.
    expect(im.callsOf('login')).toHaveLength(1)
    slow.release()
    await flushPromises()
    im.emit(TIM.EVENT.SDK_READY, {})
    await flushPromises()
    // The first logout belongs to the page that was left. Another one follows before `order_1`
    // signs in, and the login still has to come last.
    expect(ops()).toEqual(['login', 'logout', 'logout', 'login'])
    // Number 2 comes from the answer set after `end()`, so this list is the new page's. A late
    // sign-out that cleared the conversation would leave it empty.
    expect(chat.messages.value.map((m) => m.ID)).toEqual([`m-C2C${PEER}-2`])
    expect(user.isLogin).toBe(true)
  })

  it('two sign-outs in a row leave the account signed out', async () => {
    const user = useUserStore()
    await openChat()
    // Both calls start before either is awaited, so the second begins while the first may still be
    // under way.
    await Promise.all([user.logout(), user.logout()])
    expect(user.isLogin).toBe(false)
  })

  it('a refused signature shows the service’s message and signs nobody in', async () => {
    // The HTTP status stays 200 and the refusal is in the body's status, so looking at the HTTP
    // status alone would miss it.
    sig.reply = () => ({ statusCode: 200, data: { status: 403, message: '无权获取该用户签名', result: null } })
    const chat = useChatSession({ peer: () => PEER })
    chat.begin()
    expect(await chat.signInAs('order_x')).toBe(false)
    expect(toast()).toBe('无权获取该用户签名')
    expect(im.callsOf('login')).toEqual([])
    // Later tests sign in with this default reply.
    sig.reply = (id: string) => ({ statusCode: 200, data: { status: 200, message: '成功', result: `sig-${id}` } })
  })

  it('a page left before its signature came signs in nothing; leaving stops listening and signs out', async () => {
    const chat = useChatSession({ peer: () => PEER })
    chat.begin()
    // Not awaited on purpose: `end()` has to run while the signature request is still open.
    const signing = chat.signInAs('order_1')
    chat.end()
    expect(await signing).toBe(false)
    await flushPromises()
    expect(im.callsOf('login')).toEqual([])
    // A listener left behind would react to this event and open the conversation, which the
    // missing ID below rules out.
    im.emit(TIM.EVENT.SDK_READY, {})
    await flushPromises()
    expect(useConversationStore().currentConversation.conversationID).toBeUndefined()
  })

  it('a withdrawn message is marked in the list', async () => {
    im.answer('getMessageList', () => ({ messageList: [chatMessage(`C2C${PEER}`, 1), chatMessage(`C2C${PEER}`, 2)], nextReqMessageID: '', isCompleted: true }))
    const chat = await openChat()
    // The event names message 2 alone, so message 1 staying unmarked shows that the mark does not
    // spread to the rest of the list.
    im.emit(TIM.EVENT.MESSAGE_REVOKED, [chatMessage(`C2C${PEER}`, 2)])
    expect(chat.messages.value.map((m) => m.isRevoked)).toEqual([false, true])
  })
})

describe('sending', () => {
  // Opens a chat first, since `useChatSend` takes its peer, its `alive` test and its toast from
  // the session.
  async function sender(afterSend = vi.fn()) {
    const session = await openChat()
    const send = useChatSend({ session, afterSend })
    return { session, send, afterSend }
  }

  it('a blank text toasts "不能发送空消息" and is not checked', async () => {
    const { send } = await sender()
    // Three spaces trim to an empty string, and `sendText` returns before it reaches the word
    // check.
    send.text.value = '   '
    await send.sendText()
    expect([toast(), words.asked]).toEqual(['不能发送空消息', []])
  })

  it('a sensitive word is refused with the service’s words and the text stays', async () => {
    const { send } = await sender()
    // The reply is `赌博,` and the toast shows `赌博`, without the trailing comma. The input is
    // cleared only after a passed check, so the text is still there.
    words.reply = { statusCode: 200, data: { status: 200, result: '赌博,' } }
    send.text.value = '能赌博吗'
    await send.sendText()
    expect([toast(), send.text.value, im.callsOf('sendMessage')]).toEqual(['含有敏感词：赌博，请修改后发送', '能赌博吗', []])
  })

  it('a check without an answer sends nothing and keeps the text', async () => {
    const { send } = await sender()
    // No reply makes `wordCheckOf` return null, and `sendText` then ends without a toast.
    words.reply = undefined
    send.text.value = '你好'
    await send.sendText()
    expect([send.text.value, im.callsOf('sendMessage')]).toEqual(['你好', []])
  })

  it('a sent text runs the page’s follow-up, then joins the list; the input is cleared at once', async () => {
    const order: string[] = []
    // Notes the length of the list at the moment of the call: 0 proves that the follow-up ran
    // before the message was added.
    const afterSend = vi.fn(() => order.push(`relay ${useConversationStore().currentMessageList.length}`))
    const { send, session } = await sender(afterSend)
    send.text.value = '医生您好'
    const sending = send.sendText()
    await flushPromises()
    expect(send.text.value).toBe('')
    await sending
    expect(order).toEqual(['relay 0'])
    expect(session.messages.value.map((m) => m.payload.text)).toEqual(['医生您好'])
  })

  // Each row gives the error code, the client's message, the toast expected and the reasons the
  // page hears. 120001 is the lowest code of the range 120001 to 130000 that `sendRefusalOf`
  // counts as a refusal. The network code is outside it, so its message is replaced by the general
  // text and `onRefused` is not called.
  it.each([
    ['a refusal of the service says its reason and tells the page', IM_ERROR.SENDER_MUTED, '您无权限发送消息', '您无权限发送消息', ['您无权限发送消息']],
    ['a refusal of the before-send check too', 120001, '问诊已结束', '问诊已结束', ['问诊已结束']],
    ['a failure of the connection says "发送失败"', IM_ERROR.NETWORK, '网络连接已断开', '发送失败', []],
  ])('%s; nothing is added and the text goes back', async (_, code, message, shown, refused) => {
    const session = await openChat()
    const onRefused = vi.fn()
    const send = useChatSend({ session, onRefused })
    im.failWith('sendMessage', code, message)
    send.text.value = '请问药怎么吃'
    await send.sendText()
    expect([toast(), send.text.value, session.messages.value.length]).toEqual([shown, '请问药怎么吃', 0])
    expect(onRefused.mock.calls.map((c) => c[0])).toEqual(refused)
  })

  it('a cancelled picture pick does nothing', async () => {
    const { send } = await sender()
    await send.getImage('album')
    expect(im.callsOf('sendMessage')).toEqual([])
  })

  // The length is cut to whole seconds before the comparison: 30.9 becomes 30 and passes, 31
  // exceeds 30. A failed compression is only logged, so that row expects no new toast.
  it.each([
    { name: 'a 31 s video is refused', duration: 31, compress: 'ok', sent: 0, shown: '视频时长不能超过30s' },
    { name: 'a 30.9 s video is sent with its length', duration: 30.9, compress: 'ok', sent: 1, shown: undefined },
    { name: 'a failed compression sends nothing', duration: 10, compress: 'fail', sent: 0, shown: undefined },
  ] as const)('$name', async ({ duration, compress, sent, shown }) => {
    const { send } = await sender()
    picks.video = { duration }
    picks.compress = compress
    // Read before the pick, because a toast from an earlier test may still be the last one.
    const before = toast()
    await send.chooseVideo()
    expect(im.callsOf('sendMessage')).toHaveLength(sent)
    if (shown) expect(toast()).toBe(shown)
    else expect(toast()).toBe(before)
  })

  // The three counts follow a text through `sendText`: blank stops at 0, 0, 0; a closed gate at 1,
  // 0, 0; an open gate reaches 1, 1, 1.
  it.each([
    { name: 'a blank text is refused before the gate is asked', text: ' ', open: true, asked: 0, checked: 0, sent: 0 },
    { name: 'a closed gate stops a text before the word check and keeps it', text: '你好', open: false, asked: 1, checked: 0, sent: 0 },
    { name: 'an open gate lets the text through the word check', text: '你好', open: true, asked: 1, checked: 1, sent: 1 },
  ])('the page’s gate: $name', async ({ text, open, asked, checked, sent }) => {
    const session = await openChat()
    const gate = vi.fn(async () => open)
    const send = useChatSend({ session, gate })
    send.text.value = text
    await send.sendText()
    expect([gate.mock.calls.length, words.asked.length, im.callsOf('sendMessage').length]).toEqual([asked, checked, sent])
    // A sent text leaves the input empty, so it is compared only where nothing was sent.
    if (!sent) expect(send.text.value).toBe(text)
  })

  it('a closed gate opens no picker and sends no video', async () => {
    const { chooseImage } = await import('@/platform/media')
    const session = await openChat()
    const send = useChatSend({ session, gate: async () => false })
    // Drops calls counted earlier but keeps the mocked behaviour, so the 0 below speaks for this
    // test alone.
    vi.mocked(chooseImage).mockClear()
    await send.getImage('camera')
    // For a video the gate is asked in `sendVideoMessage`, after the pick and the compression. A
    // valid 5 s video makes sure that the gate stops it and not the length.
    picks.video = { duration: 5 }
    await send.chooseVideo()
    expect([vi.mocked(chooseImage).mock.calls.length, im.callsOf('sendMessage').length]).toEqual([0, 0])
  })

  it('the first signature request names the configured IM application', async () => {
    const { getUserSig } = await import('@/api/patientApi')
    await openChat()
    // Compares the latest call, the one `openChat` just caused, so requests of other tests do not
    // matter.
    expect(getUserSig).toHaveBeenLastCalledWith('order_1', moduleConfig.TIM.SDKAppID)
  })
})
