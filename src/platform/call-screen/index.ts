/**
 * The call screen "Html5App-TencentCall" (obtained with `getCallScreen()`): local builds draw a
 * stand-in over the app; elsewhere the native plug-in where the app holds it, else the call
 * screen inside the web view on Tencent TRTC (web.ts). A local build runs the web view's screen
 * too when a test asks for it (`callScreen: "web"` in the local test settings).
 */
import { Capacitor } from '@capacitor/core'
import { deploy, localTestSettings } from '@/config/deploy'
import { isNativeShell } from '@/platform/shell'
import { CALL_SCREEN_PLUGIN, type CallScreen, type CallScreenCallback, type OpenCallOptions } from './definitions'

export * from './definitions'

let impl: Promise<CallScreen> | undefined

function load(): Promise<CallScreen> {
  if (!impl) {
    const local = import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
    impl =
      local && localTestSettings.callScreen !== 'web'
        ? import('./local').then((m) => m.createLocalCallScreen())
        : !local && isNativeShell() && Capacitor.isPluginAvailable(CALL_SCREEN_PLUGIN)
          ? import('./native').then((m) => m.createNativeCallScreen())
          : import('./web').then((m) => m.createWebCallScreen())
    impl.catch(() => (impl = undefined))
  }
  return impl
}

const callScreen: CallScreen = {
  async openCall(options: OpenCallOptions, callback: CallScreenCallback) {
    await (await load()).openCall(options, callback)
  },
  async close() {
    await (await load()).close()
  },
}

/** The plug-in "Html5App-TencentCall". */
export function getCallScreen(): CallScreen {
  return callScreen
}
