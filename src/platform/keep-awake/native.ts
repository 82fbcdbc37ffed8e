/** The wake lock of phone builds: @capacitor-community/keep-awake. */
import { Capacitor } from '@capacitor/core'
import { KeepAwake } from '@capacitor-community/keep-awake'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import type { KeepAwake as AppKeepAwake } from './definitions'

export function createNativeKeepAwake(): AppKeepAwake {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('keepAwake', 'the wake lock needs the phone app')
  return {
    keepAwake: () => nativeCall('keepAwake.keepAwake', () => KeepAwake.keepAwake()),
    allowSleep: () => nativeCall('keepAwake.allowSleep', () => KeepAwake.allowSleep()),
    isKeptAwake: async () => (await nativeCall('keepAwake.isKeptAwake', () => KeepAwake.isKeptAwake())).isKeptAwake === true,
  }
}
