/** The cache of production builds: the app's native plug-in "AppCache" (the runtime's cache folder). */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import type { AppCache } from './definitions'

interface AppCachePlugin {
  getSize(): Promise<{ bytes: number }>
  clear(): Promise<void>
}

export function createNativeCache(): AppCache {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('cache', 'the app cache needs the phone app')
  const plugin = registerPlugin<AppCachePlugin>('AppCache')
  return {
    getSize: async () => Math.max(0, Number((await nativeCall('cache.getSize', () => plugin.getSize())).bytes) || 0),
    clear: () => nativeCall('cache.clear', () => plugin.clear()),
  }
}
