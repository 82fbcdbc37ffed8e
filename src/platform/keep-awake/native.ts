/** The wake lock of production builds: the native "KeepAwake" plug-in. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import type { KeepAwake } from './definitions'

interface KeepAwakePlugin {
  keepAwake(): Promise<void>
  allowSleep(): Promise<void>
  isKeptAwake(): Promise<{ isKeptAwake: boolean }>
}

export function createNativeKeepAwake(): KeepAwake {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('keepAwake', 'the wake lock needs the phone app')
  const plugin = registerPlugin<KeepAwakePlugin>('KeepAwake')
  return {
    keepAwake: () => nativeCall('keepAwake.keepAwake', () => plugin.keepAwake()),
    allowSleep: () => nativeCall('keepAwake.allowSleep', () => plugin.allowSleep()),
    isKeptAwake: async () => (await nativeCall('keepAwake.isKeptAwake', () => plugin.isKeptAwake())).isKeptAwake,
  }
}
