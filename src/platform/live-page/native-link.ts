/** The live page's link on a phone: calls and the back-key event of the plug-in "LivePage". */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { LivePageLink } from './definitions'
import { LIVE_PAGE_PLUGIN } from './protocol'

interface LivePagePageSide {
  finish(): Promise<void>
  signIn(o: { expired: boolean }): Promise<void>
  addListener(event: 'backButton', handler: () => void): Promise<PluginListenerHandle>
}

export function nativeLink(): LivePageLink {
  const plugin = registerPlugin<LivePagePageSide>(LIVE_PAGE_PLUGIN)
  const logged = (what: string) => (e: unknown) => console.warn(`[live page] ${what}`, e)
  return {
    exit: () => void plugin.finish().catch(logged('finish')),
    signIn: (expired) => void plugin.signIn({ expired }).catch(logged('sign-in')),
    onBack: (handler) => void plugin.addListener('backButton', handler).catch(logged('back key')),
  }
}
