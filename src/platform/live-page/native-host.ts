/**
 * The live page on a phone, natively rendered: the plug-in "LivePage" shows the page's bundle as
 * a native page of its own (an Activity on Android, a view controller on iOS) with a web view
 * and bridge of its own over the app, where the live-room plug-in and its native player view
 * live. That page takes the system back key itself; its requests come back as plug-in events.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import type { LivePageHandlers, LivePageSession } from './definitions'
import { LIVE_PAGE_FILE, LIVE_PAGE_PLUGIN } from './protocol'

interface LivePagePlugin {
  open(o: { path: string }): Promise<void>
  close(): Promise<void>
  addListener(event: 'exit', handler: () => void): Promise<PluginListenerHandle>
  addListener(event: 'signIn', handler: (e: { expired?: boolean }) => void): Promise<PluginListenerHandle>
}

export async function openNativeLivePage(handlers: LivePageHandlers): Promise<LivePageSession> {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('livePage', 'native pages need the phone app')
  const plugin = registerPlugin<LivePagePlugin>(LIVE_PAGE_PLUGIN)
  const listeners = await nativeCall('livePage.open', () =>
    Promise.all([plugin.addListener('exit', () => handlers.exit()), plugin.addListener('signIn', (e) => handlers.signIn(e?.expired === true))]),
  )
  try {
    await nativeCall('livePage.open', () => plugin.open({ path: LIVE_PAGE_FILE }))
  } catch (e) {
    await Promise.all(listeners.map((l) => l.remove()))
    throw e
  }
  return {
    back() {
      // The native page has the back key to itself.
    },
    async close() {
      try {
        await nativeCall('livePage.close', () => plugin.close())
      } finally {
        await Promise.all(listeners.map((l) => l.remove()))
      }
    },
  }
}
