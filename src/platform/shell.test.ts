import { describe, expect, it } from 'vitest'
import { isNativeShell, shellPlatform, type ShellWindow } from './shell'

describe('shell platform', () => {
  it.each<[string, ShellWindow, string, boolean]>([
    ['a browser', {}, 'web', false],
    ['the Android app', { androidBridge: {} }, 'android', true],
    ['the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['a browser with other WebKit handlers', { webkit: { messageHandlers: {} } }, 'web', false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron', true],
  ])('%s is %s', (_, win, platform, native) => {
    expect(shellPlatform(win)).toBe(platform)
    expect(isNativeShell(win)).toBe(native)
  })

  it('agrees with Capacitor on this window', async () => {
    const { Capacitor } = await import('@capacitor/core')
    expect(shellPlatform()).toBe(Capacitor.getPlatform())
  })
})
