/** The app runtime of production builds: @capacitor/app. */
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import type { AppRuntime } from './definitions'

export function createNativeApp(): AppRuntime {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('app', 'the app runtime needs the phone app')
  return {
    async getInfo() {
      const info = await nativeCall('app.getInfo', () => App.getInfo())
      return { id: info.id, name: info.name, version: info.version, build: info.build }
    },
    exitApp: () => nativeCall('app.exitApp', () => App.exitApp()),
  }
}
