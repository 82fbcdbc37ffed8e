/** The app side of the live-stream page: a frame in a browser, the native page on a phone. */
import { Capacitor } from '@capacitor/core'
import type { LivePageHandlers, LivePageSession } from './definitions'

export type { LivePageHandlers, LivePageSession } from './definitions'

/** Shows the live page over `container` (the host page's whole area). */
export async function openLivePage(container: HTMLElement, handlers: LivePageHandlers): Promise<LivePageSession> {
  if (Capacitor.isNativePlatform()) return (await import('./native-host')).openNativeLivePage(handlers)
  return (await import('./frame-host')).openFramedLivePage(container, handlers)
}
