/**
 * The live page's side of its hosting: in a frame of the app it talks to the app's window; on a
 * phone to the plug-in "LivePage" of its native page; opened on its own (a browser tab) it goes
 * to the app when it leaves.
 */
import { Capacitor } from '@capacitor/core'
import type { LivePageLink } from './definitions'
import { LIVE_PAGE_CHANNEL, isHostMessage, type PageMessage } from './protocol'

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
  if (Capacitor.isNativePlatform()) return (await import('./native-link')).nativeLink()
  return window.parent !== window ? frameLink() : standaloneLink()
}
