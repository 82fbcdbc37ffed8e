/**
 * The app-icon badge of phone builds: @capawesome/capacitor-badge (iOS: the application's badge
 * number, shown once notifications are allowed; Android: the launcher's badge where the launcher
 * has one). 0 clears the badge.
 */
import { Capacitor } from '@capacitor/core'
import { Badge } from '@capawesome/capacitor-badge'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import type { AppBadge } from './definitions'

export function createNativeBadge(): AppBadge {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('badge', 'the icon badge needs the phone app')
  return {
    setCount: (count) => nativeCall('badge.setCount', () => (count > 0 ? Badge.set({ count }) : Badge.clear())),
    getCount: async () => Math.max(0, Number((await nativeCall('badge.getCount', () => Badge.get())).count) || 0),
  }
}
