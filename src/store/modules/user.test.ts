import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { moduleConfig } from '@/config'
import { setTim } from '@/platform/im'
import { FakeImClient, chatMessage } from '@/platform/im/testing'
import { useStore } from '@/store/index'
import { useConversationStore } from './conversation'
import { useUserStore } from './user'

let im: FakeImClient

beforeEach(() => {
  setActivePinia(createPinia())
  im = new FakeImClient()
  setTim(im)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  useStore().stopComputeCurrent()
  setTim(null)
  closeToast(true)
  vi.restoreAllMocks()
})

/** The text of the toast shown last. */
function toastText(): string {
  const all = document.querySelectorAll('.van-toast__text')
  return all[all.length - 1]?.textContent ?? ''
}

async function signIn(userID = 'patient_1', userSig = 'sig-1'): Promise<void> {
  useUserStore().login({ userID, userSig })
  await flushPromises()
}

describe('user module', () => {
  it.each([
    { before: false, payload: undefined, after: true },
    { before: true, payload: undefined, after: false },
    { before: true, payload: false, after: false },
    { before: false, payload: false, after: false },
    { before: false, payload: true, after: true },
  ])('toggleIsLogin($payload) from $before gives $after', ({ before, payload, after }) => {
    const user = useUserStore()
    user.isLogin = before
    user.toggleIsLogin(payload)
    expect(user.isLogin).toBe(after)
  })

  it('login returns before the sign-in and then records it and starts the clock', async () => {
    const gate = im.hold('login')
    const user = useUserStore()
    expect(user.login({ userID: 'patient_1', userSig: 'sig-1' })).toBeUndefined()
    await flushPromises()
    expect(user.isLogin).toBe(false)
    gate.release()
    await flushPromises()
    expect(im.callsOf('login')).toEqual([{ userID: 'patient_1', userSig: 'sig-1' }])
    expect(user.$state).toMatchObject({ isLogin: true, userID: 'patient_1', userSig: 'sig-1', sdkAppID: moduleConfig.TIM.SDKAppID })
    expect(useStore().intervalID).not.toBe(0)
  })

  it.each([
    { code: 2000, message: 'SDKAppID 无效', toast: 'SDKAppID 无效, 请检查是否正确填写了 SDKAPPID' },
    { code: 70003, message: 'UserSig 校验失败', toast: 'UserSig 校验失败' },
  ])('a sign-in failing with code $code shows "$toast" and changes nothing', async ({ code, message, toast }) => {
    im.failWith('login', code, message)
    await signIn()
    await vi.waitFor(() => expect(toastText()).toBe(toast))
    expect(useUserStore().$state).toMatchObject({ isLogin: false, userID: 0, userSig: '', sdkAppID: 0 })
    expect(useStore().intervalID).toBe(0)
  })

  it('logout marks the open conversation read, stops the clock, empties the chats and keeps the last sign-in', async () => {
    await signIn()
    const conv = useConversationStore()
    conv.changeCurrentId({ id: 'doc' })
    conv.pushCurrentMessageList(chatMessage('C2Cdoc', 1))

    await expect(useUserStore().logout()).resolves.toBe(true)

    expect(im.callsOf('setMessageRead')).toEqual([{ conversationID: 'C2Cdoc' }])
    expect(useUserStore().$state).toMatchObject({ isLogin: false, userID: 'patient_1', userSig: 'sig-1', sdkAppID: moduleConfig.TIM.SDKAppID })
    expect(useStore().intervalID).toBe(0)
    expect(conv.currentConversation).toEqual({})
    expect(conv.currentMessageList).toEqual([])
  })

  it('a failed sign-out changes nothing', async () => {
    await signIn()
    useConversationStore().changeCurrentId({ id: 'doc' })
    im.failWith('logout', 2800, '网络连接已断开')
    await expect(useUserStore().logout()).resolves.toBe(false)
    expect(useUserStore().isLogin).toBe(true)
    expect(useStore().intervalID).not.toBe(0)
    expect(useConversationStore().currentConversation.conversationID).toBe('C2Cdoc')
  })

  it('a sign-in asked for during a sign-out waits until the sign-out has completed', async () => {
    await signIn('patient_1', 'sig-1')
    const gate = im.hold('logout')
    const user = useUserStore()
    const out = user.logout()
    user.login({ userID: 'card_2', userSig: 'sig-2' })
    await flushPromises()
    expect(im.calls.map((c) => c.op)).toEqual(['login', 'logout'])

    gate.release()
    await out
    await flushPromises()
    expect(im.calls.map((c) => c.op)).toEqual(['login', 'logout', 'login'])
    expect(user.$state).toMatchObject({ isLogin: true, userID: 'card_2', userSig: 'sig-2' })
    expect(useStore().intervalID).not.toBe(0)
  })

  it('a sign-out asked for during a sign-in runs after it, so the app ends signed out', async () => {
    const gate = im.hold('login')
    const user = useUserStore()
    user.login({ userID: 'patient_1', userSig: 'sig-1' })
    const out = user.logout()
    gate.release()
    await out
    expect(im.calls.map((c) => c.op)).toEqual(['login', 'logout'])
    expect(user.isLogin).toBe(false)
    expect(useStore().intervalID).toBe(0)
  })

  it('a failed sign-in does not block the next one', async () => {
    im.failWith('login', 70003, 'UserSig 校验失败')
    await signIn('a', 'bad')
    im.answer('login', () => ({ repeatLogin: false }))
    await signIn('a', 'good')
    expect(useUserStore().isLogin).toBe(true)
  })
})
