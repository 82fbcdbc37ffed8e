import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/** The plug-in's store, as the phone keeps it (key → text), and the calls it got in order. */
const plugin = vi.hoisted(() => {
  const items = new Map<string, string>()
  const calls: string[] = []
  let unavailable = false
  return {
    items,
    calls,
    fail(on: boolean) {
      unavailable = on
    },
    SecureStorage: {
      setKeyPrefix: vi.fn(async (p: string) => {
        if (unavailable) throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })
        calls.push(`prefix ${p}`)
      }),
      keys: vi.fn(async () => [...items.keys()]),
      getItem: vi.fn(async (k: string) => items.get(k) ?? null),
      setItem: vi.fn(async (k: string, v: string) => {
        await new Promise((r) => setTimeout(r, 5))
        calls.push(`set ${k}`)
        items.set(k, v)
      }),
      removeItem: vi.fn(async (k: string) => {
        calls.push(`remove ${k}`)
        items.delete(k)
      }),
      clear: vi.fn(async () => {
        calls.push('clear')
        items.clear()
      }),
    },
  }
})
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin.SecureStorage }))

import { getStorageSync, initStorage, localStorageBackend, removeStorageSync, setStorageSync } from '@/runtime/storage'
import { browserSecureStore, hostSecureStorage, secureStore } from './index'
import { nativeSecureStore } from './native'

beforeEach(() => {
  localStorage.clear()
  plugin.items.clear()
  plugin.calls.length = 0
  plugin.fail(false)
  vi.clearAllMocks()
})

describe('the phone builds’ secure store', () => {
  it('keeps the token in the platform store, never in localStorage', async () => {
    await initStorage({ plain: localStorageBackend(), secure: nativeSecureStore(browserSecureStore()) })
    setStorageSync('token', 'tok-1')
    setStorageSync('mobileNumber', '13912345678')
    await vi.waitFor(() => expect(plugin.items.get('token')).toBe('"tok-1"'))
    expect(Object.keys(localStorage)).toEqual(['quenlar:mobileNumber'])
    // The next launch reads it back.
    await initStorage({ plain: localStorageBackend(), secure: nativeSecureStore(browserSecureStore()) })
    expect(getStorageSync('token')).toBe('tok-1')
  })

  it('sends writes in the order they were made, so a sign-out right after a sign-in leaves no token', async () => {
    await initStorage({ plain: localStorageBackend(), secure: nativeSecureStore(browserSecureStore()) })
    setStorageSync('token', 'tok-1')
    removeStorageSync('token')
    await vi.waitFor(() => expect(plugin.calls).toContain('remove token'))
    expect(plugin.calls.filter((c) => c.startsWith('set') || c.startsWith('remove'))).toEqual(['set token', 'remove token'])
    expect(plugin.items.has('token')).toBe(false)
  })

  it('moves a token that an earlier build left in localStorage into the platform store', async () => {
    localStorage.setItem('quenlar-secure:token', '"old-token"')
    await initStorage({ plain: localStorageBackend(), secure: nativeSecureStore(browserSecureStore()) })
    expect(getStorageSync('token')).toBe('old-token')
    expect(localStorage.getItem('quenlar-secure:token')).toBeNull()
    await vi.waitFor(() => expect(plugin.items.get('token')).toBe('"old-token"'))
  })

  it('without the plug-in the token lasts for the run only and is not written in the clear', async () => {
    plugin.fail(true)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await initStorage({ plain: localStorageBackend(), secure: nativeSecureStore(browserSecureStore()) })
    setStorageSync('token', 'tok-2')
    expect(getStorageSync('token')).toBe('tok-2')
    expect(Object.keys(localStorage).filter((k) => k.includes('token'))).toEqual([])
  })
})

describe('the secure store of a frame of the app (the live page where the app has no native page for it)', () => {
  const frameOf = (parent: unknown) => ({ parent }) as unknown as Window
  afterEach(() => vi.restoreAllMocks())

  it("reads the token through the app window's plug-in when the app runs on a phone", async () => {
    plugin.items.set('token', '"tok-app"')
    const host = { Capacitor: { isNativePlatform: () => true, Plugins: { SecureStorage: plugin.SecureStorage } } }
    expect(hostSecureStorage(frameOf(host))).toBe(plugin.SecureStorage)
    vi.spyOn(window, 'parent', 'get').mockReturnValue(host as unknown as Window)
    await initStorage({ plain: localStorageBackend(), secure: await secureStore() })
    expect(getStorageSync('token')).toBe('tok-app')
  })

  it.each([
    ['a top window', (w: Window) => w],
    ['a frame of an app in a browser', () => frameOf({ Capacitor: { isNativePlatform: () => false, Plugins: { SecureStorage: {} } } })],
    [
      'a frame of another origin',
      () =>
        frameOf(
          new Proxy({}, {
            get() {
              throw new DOMException('Blocked a frame', 'SecurityError')
            },
          }),
        ),
    ],
  ])('uses nothing of the parent in %s', (_name, win) => {
    const w = { parent: undefined } as unknown as Window
    ;(w as { parent: Window }).parent = w
    expect(hostSecureStorage(win(w))).toBeUndefined()
  })
})
