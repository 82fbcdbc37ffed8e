import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const account = { statusCode: 200, data: { status: 200, message: '', result: { id: 10001 } } }
const signature = { statusCode: 200, data: { status: 200, message: '', result: 'sig' } }
vi.mock('@/api/patientApi', () => ({
  getInfo: vi.fn(async () => account),
  getUserSig: vi.fn(async () => signature),
}))

/** Call signalling refuses while `down` is set (the signature service is down). */
const signalling = vi.hoisted(() => ({
  down: true,
  logins: 0,
  login: vi.fn(async () => {
    signalling.logins++
    if (signalling.down) throw Object.assign(new Error('userSig is not valid'), { code: 70001 })
  }),
  logout: vi.fn(async () => ({ code: 0, data: {} })),
  on: vi.fn(),
}))
vi.mock('@/platform/signalling', async (original) => ({ ...(await original<typeof import('@/platform/signalling')>()), getCallSignalling: () => signalling }))

import { answerModal, overlays, setStorageSync, removeStorageSync } from '@/runtime'
import { getInfo } from '@/api/patientApi'
import { useStore } from '@/store'
import {
  ensureSignalling,
  reLogin,
  resetSignallingLogin,
  retryDelay,
  RETRY_FIRST_MS,
  RETRY_LATER_TEXT,
  RETRY_MAX_MS,
  RETRY_NOW_TEXT,
  signOutOfSignalling,
  SIGNALLING_FAILED_TEXT,
} from './useSignallingLogin'

const modalText = () => overlays.modal?.options.content
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  resetSignallingLogin()
  signalling.down = true
  signalling.logins = 0
  while (overlays.modal) answerModal(false)
  setStorageSync('token', 'tok')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  while (overlays.modal) answerModal(false)
  removeStorageSync('token')
  resetSignallingLogin()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the wait between quiet retries', () => {
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [6, 160_000],
    [7, RETRY_MAX_MS],
    [50, RETRY_MAX_MS],
  ])('after %i failures: %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms)
  })
})

describe('a call-signalling sign-in that fails', () => {
  it('shows the failure modal, which can be dismissed; the page goes on and quiet retries back off', async () => {
    const onDismiss = vi.fn()
    const onSuccess = vi.fn()
    expect(await reLogin({ onSuccess, onDismiss })).toBe(false)
    await settle()
    expect(modalText()).toBe(SIGNALLING_FAILED_TEXT)
    expect(overlays.modal?.options).toMatchObject({ showCancel: true, confirmText: RETRY_NOW_TEXT, cancelText: RETRY_LATER_TEXT })
    expect(useStore().tsignaling_status).toBe('离线')

    answerModal(false)
    await settle()
    expect(onDismiss).toHaveBeenCalledOnce()
    expect(overlays.modal).toBeNull()
    expect(signalling.logins).toBe(1)

    // Quiet retries after 5 s, 10 s more, 20 s more: no modal, no mask.
    for (const [wait, logins] of [[RETRY_FIRST_MS, 2], [2 * RETRY_FIRST_MS, 3], [4 * RETRY_FIRST_MS, 4]] as const) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(signalling.logins).toBe(logins - 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(signalling.logins).toBe(logins)
      expect(overlays.modal).toBeNull()
    }

    // The service is back: the next retry signs in, and no more follow.
    signalling.down = false
    await vi.advanceTimersByTimeAsync(8 * RETRY_FIRST_MS)
    expect(signalling.logins).toBe(5)
    expect(useStore().tsignaling_status).toBe('在线')
    expect(onSuccess).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS * 2)
    expect(signalling.logins).toBe(5)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"重新登录" in the modal tries again at once; its success runs the page\'s next step', async () => {
    const onSuccess = vi.fn()
    await reLogin({ onSuccess })
    await settle()
    signalling.down = false
    answerModal(true)
    await settle()
    expect(signalling.logins).toBe(2)
    expect(onSuccess).toHaveBeenCalledOnce()
    expect(useStore().tsignaling_status).toBe('在线')
  })

  it('the home tab starts no attempt while the modal is up or a quiet retry waits, and one when nothing is under way', async () => {
    await reLogin()
    await settle()
    ensureSignalling()
    ensureSignalling()
    await settle()
    expect(signalling.logins).toBe(1)
    answerModal(false)
    await settle()
    for (let i = 0; i < 5; i++) ensureSignalling()
    await settle()
    expect(signalling.logins).toBe(1)
    expect(overlays.modal).toBeNull()

    // A fresh run with nothing under way: the home tab's show signs in.
    resetSignallingLogin()
    signalling.down = false
    ensureSignalling()
    await settle()
    expect(signalling.logins).toBe(2)
    expect(useStore().tsignaling_status).toBe('在线')
  })

  it('a try asked for on the settings page while a quiet retry waits runs at once and replaces it', async () => {
    await reLogin()
    await settle()
    answerModal(false)
    await settle()
    signalling.down = false
    expect(await reLogin()).toBe(true)
    expect(signalling.logins).toBe(2)
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS)
    expect(signalling.logins).toBe(2)
  })

  it('the end of the session stops the retries', async () => {
    await reLogin()
    await settle()
    answerModal(false)
    await settle()
    removeStorageSync('token')
    await signOutOfSignalling()
    await vi.advanceTimersByTimeAsync(RETRY_MAX_MS * 2)
    expect(signalling.logins).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a sign-in stopped before call signalling (the account could not be read)', () => {
  it.each([
    ['refused', async () => ({ statusCode: 200, data: { status: 500, message: '服务繁忙', result: null } })],
    ['without a reply', async () => Promise.reject(new Error('request:fail'))],
  ])('%s: the page goes on signed in, without a modal; a quiet retry follows', async (_, reply) => {
    vi.mocked(getInfo).mockImplementationOnce(reply as never)
    signalling.down = false
    const onDismiss = vi.fn()
    const onSuccess = vi.fn()
    expect(await reLogin({ onSuccess, onDismiss })).toBe(false)
    expect(onDismiss).toHaveBeenCalledOnce()
    expect(overlays.modal).toBeNull()
    expect(signalling.logins).toBe(0)
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS)
    expect(signalling.logins).toBe(1)
    expect(useStore().tsignaling_status).toBe('在线')
    expect(onSuccess).not.toHaveBeenCalled()
    expect(onDismiss).toHaveBeenCalledOnce()
  })

  it('an ended session lets the page stay', async () => {
    vi.mocked(getInfo).mockImplementationOnce(async () => {
      removeStorageSync('token')
      return undefined
    })
    const onDismiss = vi.fn()
    await reLogin({ onDismiss })
    expect(onDismiss).not.toHaveBeenCalled()
  })
})

describe('the failure dialog belongs to the page that asked', () => {
  const hostOf = (shown: boolean) => ({
    showLoading: vi.fn(() => ({ close: vi.fn(), open: true })),
    toast: vi.fn(),
    modal: vi.fn(async () => (shown ? { confirm: false, cancel: true } : null)),
  })

  it('a page not on screen gets no dialog: the state is set quietly, the page goes on, quiet retries follow', async () => {
    const host = hostOf(false)
    const onDismiss = vi.fn()
    await reLogin({ host: host as never, onDismiss })
    await settle()
    expect(host.modal).toHaveBeenCalledOnce()
    expect(overlays.modal).toBeNull()
    expect(useStore().tsignaling_status).toBe('离线')
    expect(onDismiss).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS)
    expect(signalling.logins).toBe(2)
  })

  it('the dialog waits until the page may show it', async () => {
    const host = hostOf(true)
    let ready: () => void = () => {}
    const dialogReady = () => new Promise<void>((r) => (ready = r))
    await reLogin({ host: host as never, dialogReady })
    await settle()
    expect(host.modal).not.toHaveBeenCalled()
    // Nothing else starts meanwhile.
    ensureSignalling()
    await settle()
    expect(signalling.logins).toBe(1)
    ready()
    await settle()
    expect(host.modal).toHaveBeenCalledOnce()
  })
})
