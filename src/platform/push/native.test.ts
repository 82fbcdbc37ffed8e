/**
 * The phone build's push client against @capacitor/push-notifications, mocked at its API: the
 * permission asked before registering (and reported as a system dialog), the registration's token
 * as the client id, its failures, and what received and tapped notifications become.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'

type Handler = (e: unknown) => void

const push = vi.hoisted(() => {
  const handlers = new Map<string, Set<Handler>>()
  const state = { receive: 'granted', afterRequest: 'granted', register: 'token' as 'token' | 'error' | 'silent' | 'throws', token: 'fcm-token-1' }
  const calls: string[] = []
  const fire = (event: string, payload: unknown) => handlers.get(event)?.forEach((h) => h(payload))
  const api = {
    checkPermissions: vi.fn(async () => (calls.push('checkPermissions'), { receive: state.receive })),
    requestPermissions: vi.fn(async () => (calls.push('requestPermissions'), { receive: state.afterRequest })),
    register: vi.fn(async () => {
      calls.push('register')
      if (state.register === 'throws') throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })
      queueMicrotask(() => {
        if (state.register === 'token') fire('registration', { value: state.token })
        if (state.register === 'error') fire('registrationError', { error: 'no Google services' })
      })
    }),
    addListener: vi.fn(async (event: string, h: Handler) => {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(h)
      return { remove: async () => void set.delete(h) }
    }),
  }
  return { api, state, calls, fire, handlers }
})
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push.api }))

import { createNativePush, REGISTRATION_TIMEOUT_MS } from './native'
import { onPermissionDialog } from '@/platform/permissions/dialog'
import type { PushMessage } from './definitions'

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  Object.assign(push.state, { receive: 'granted', afterRequest: 'granted', register: 'token', token: 'fcm-token-1' })
  push.calls.length = 0
  push.handlers.clear()
})
afterEach(() => vi.useRealTimers())

describe('the push client id', () => {
  it.each([
    ['already allowed: registers at once', 'granted', ['checkPermissions', 'register'], []],
    ['never asked: the system asks first, shown as a permission dialog', 'prompt', ['checkPermissions', 'requestPermissions', 'register'], [true, false]],
    ['refused for good: registers without asking', 'denied', ['checkPermissions', 'register'], []],
  ])('%s', async (_name, receive, calls, dialog) => {
    push.state.receive = receive
    const seen: boolean[] = []
    const stop = onPermissionDialog((open) => seen.push(open))
    const client = await createNativePush(() => undefined)
    expect(await client.getClientId()).toBe('fcm-token-1')
    stop()
    expect(push.calls).toEqual(calls)
    expect(seen).toEqual(dialog)
  })

  it('is asked of the push service once, and again after a failure', async () => {
    push.state.register = 'error'
    const client = await createNativePush(() => undefined)
    await expect(client.getClientId()).rejects.toMatchObject({ name: 'PlatformUnavailableError', message: expect.stringContaining('no Google services') })
    push.state.register = 'token'
    const [a, b] = await Promise.all([client.getClientId(), client.getClientId()])
    expect([a, b]).toEqual(['fcm-token-1', 'fcm-token-1'])
    expect(push.calls.filter((c) => c === 'register')).toHaveLength(2)
    // The registration's listeners go once it has answered.
    expect(push.handlers.get('registration')?.size ?? 0).toBe(0)
  })

  it.each([
    ['the plug-in is not in the app', 'throws' as const, 'UNAVAILABLE'],
    ['the push service never answers', 'silent' as const, 'UNAVAILABLE'],
  ])('fails with the typed error when %s', async (_name, register, code) => {
    vi.useFakeTimers()
    push.state.register = register
    const client = await createNativePush(() => undefined)
    const id = client.getClientId()
    id.catch(() => undefined)
    await vi.advanceTimersByTimeAsync(REGISTRATION_TIMEOUT_MS + 1)
    await expect(id).rejects.toMatchObject({ code })
  })

  it('needs the phone app', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false)
    await expect(createNativePush(() => undefined)).rejects.toMatchObject({ code: 'UNAVAILABLE' })
  })
})

describe('push messages', () => {
  it('received and tapped notifications reach the app alike, with the content the service put in the data', async () => {
    const got: PushMessage[] = []
    await createNativePush((m) => got.push(m))
    const content = JSON.stringify({ type: 'PATIENT_MSG' })
    push.fire('pushNotificationReceived', { id: '1', title: '新消息', body: '您有一条新消息', data: { content } })
    push.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', title: '', body: '医生回复了您', data: {} } })
    push.fire('pushNotificationReceived', { id: '3' })
    expect(got).toEqual([
      { title: '新消息', content, payload: { content } },
      { title: '', content: '医生回复了您', payload: {} },
      { title: '', content: '', payload: undefined },
    ])
  })
})
