/**
 * The call screen "Html5App-TencentCall" (obtained with `getCallScreen()`): local builds draw a
 * stand-in over the app, production builds open the native plug-in.
 */
import { deploy } from '@/config/deploy'
import type { CallScreen, CallScreenCallback, OpenCallOptions } from './definitions'

export * from './definitions'

let impl: Promise<CallScreen> | undefined

function load(): Promise<CallScreen> {
  if (!impl) {
    impl =
      import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
        ? import('./local').then((m) => m.createLocalCallScreen())
        : import('./native').then((m) => m.createNativeCallScreen())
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
