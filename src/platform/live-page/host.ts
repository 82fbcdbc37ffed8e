/**
 * The app side of the live-stream page: the native page on a phone whose app holds the plug-in
 * "LivePage"; otherwise (a browser, or a phone without it) a frame of the app's own origin.
 */
import { Capacitor } from '@capacitor/core'
import type { LivePageHandlers, LivePageSession } from './definitions'
import { LIVE_PAGE_PLUGIN } from './protocol'

export type { LivePageHandlers, LivePageSession } from './definitions'

/** Shows the live page over `container` (the host page's whole area). */
export async function openLivePage(container: HTMLElement, handlers: LivePageHandlers): Promise<LivePageSession> {
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(LIVE_PAGE_PLUGIN)) return (await import('./native-host')).openNativeLivePage(handlers)
  return (await import('./frame-host')).openFramedLivePage(container, handlers)
}
