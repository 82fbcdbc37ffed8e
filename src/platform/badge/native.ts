/** The app-icon badge of production builds: the native "Badge" plug-in. */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import type { AppBadge } from './definitions'

interface BadgePlugin {
  set(options: { count: number }): Promise<void>
  get(): Promise<{ count: number }>
  clear(): Promise<void>
}

export function createNativeBadge(): AppBadge {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('badge', 'the icon badge needs the phone app')
  const plugin = registerPlugin<BadgePlugin>('Badge')
  return {
    setCount: (count) => nativeCall('badge.setCount', () => (count > 0 ? plugin.set({ count }) : plugin.clear())),
    getCount: async () => (await nativeCall('badge.getCount', () => plugin.get())).count,
  }
}
