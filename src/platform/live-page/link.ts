/**
 * The live page's side of its hosting: in a frame of the app (a browser, or a phone without the
 * native page) it talks to the app's window; as the native page of the plug-in "LivePage" to that
 * plug-in; opened on its own (a browser tab) it goes to the app when it leaves.
 */
import { Capacitor } from '@capacitor/core'
import type { LivePageLink } from './definitions'
import { LIVE_PAGE_CHANNEL, LIVE_PAGE_PLUGIN, isHostMessage, type PageMessage } from './protocol'

function frameLink(): LivePageLink {
  const host = window.parent
  const origin = location.origin
  const say = (m: PageMessage) => host.postMessage(m, origin)
  return {
    exit: () => say({ channel: LIVE_PAGE_CHANNEL, type: 'exit' }),
    signIn: (expired) => say({ channel: LIVE_PAGE_CHANNEL, type: 'signIn', expired }),
    onBack(handler) {
      window.addEventListener('message', (e) => {
        if (e.source === host && e.origin === origin && isHostMessage(e.data)) handler()
      })
    },
  }
}

function standaloneLink(): LivePageLink {
  const toApp = () => location.assign(new URL('./', location.href).href)
  return { exit: toApp, signIn: toApp, onBack: () => undefined }
}

export async function connectLivePageHost(): Promise<LivePageLink> {
  if (window.parent !== window) return frameLink()
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(LIVE_PAGE_PLUGIN)) return (await import('./native-link')).nativeLink()
  return standaloneLink()
}
