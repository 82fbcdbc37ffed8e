/** The phone build's wake lock against @capacitor-community/keep-awake, mocked at its API. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'

const lock = vi.hoisted(() => {
  const state = { on: false, fail: '' }
  const calls: string[] = []
  const guard = (name: string) => {
    calls.push(name)
    if (state.fail) throw Object.assign(new Error(state.fail), { code: state.fail })
  }
  return {
    state,
    calls,
    KeepAwake: {
      keepAwake: async () => (guard('keepAwake'), void (state.on = true)),
      allowSleep: async () => (guard('allowSleep'), void (state.on = false)),
      isKeptAwake: async () => (guard('isKeptAwake'), { isKeptAwake: state.on }),
    },
  }
})
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: lock.KeepAwake }))

import { createNativeKeepAwake } from './native'

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  Object.assign(lock.state, { on: false, fail: '' })
  lock.calls.length = 0
})

describe('the wake lock on a phone', () => {
  it('keeps the screen on, lets it sleep, and reports the state the plug-in holds', async () => {
    const k = createNativeKeepAwake()
    await k.keepAwake()
    expect(await k.isKeptAwake()).toBe(true)
    await k.allowSleep()
    expect(await k.isKeptAwake()).toBe(false)
    expect(lock.calls).toEqual(['keepAwake', 'isKeptAwake', 'allowSleep', 'isKeptAwake'])
  })

  it('is unavailable without the phone app or the plug-in', async () => {
    lock.state.fail = 'UNAVAILABLE'
    await expect(createNativeKeepAwake().keepAwake()).rejects.toMatchObject({ name: 'PlatformUnavailableError' })
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false)
    expect(() => createNativeKeepAwake()).toThrow(/needs the phone app/)
  })
})
