/** The call screen of production builds: the native plug-in "Html5App-TencentCall". */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import { CALL_SCREEN_PLUGIN, type CallScreen, type CallScreenEvent, type OpenCallOptions } from './definitions'

interface TencentCallPlugin {
  openCall(options: OpenCallOptions): Promise<void>
  close(): Promise<void>
  addListener(event: 'callEvent', handler: (e: CallScreenEvent) => void): Promise<PluginListenerHandle>
}

export function createNativeCallScreen(): CallScreen {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('callScreen', 'the call screen needs the phone app')
  const plugin = registerPlugin<TencentCallPlugin>(CALL_SCREEN_PLUGIN)
  let listener: PluginListenerHandle | null = null

  async function dropListener(): Promise<void> {
    const l = listener
    listener = null
    await l?.remove()
  }

  return {
    async openCall(options, callback) {
      await dropListener()
      listener = await nativeCall('callScreen.openCall', () => plugin.addListener('callEvent', callback))
      await nativeCall('callScreen.openCall', () => plugin.openCall(options))
    },
    async close() {
      try {
        await nativeCall('callScreen.close', () => plugin.close())
      } finally {
        await dropListener()
      }
    },
  }
}
