/**
 * The live page in a browser: a frame of the app's own origin over the whole host page. Only
 * messages from that frame's window, at the app's origin, reach the host.
 */
import type { LivePageHandlers, LivePageSession } from './definitions'
import { LIVE_PAGE_CHANNEL, LIVE_PAGE_FILE, isPageMessage, type HostMessage } from './protocol'

export function openFramedLivePage(container: HTMLElement, handlers: LivePageHandlers): LivePageSession {
  const address = new URL(LIVE_PAGE_FILE, document.baseURI)
  const frame = document.createElement('iframe')
  frame.dataset.testid = 'live-page-frame'
  frame.title = '直播'
  frame.src = address.href
  frame.allow = 'autoplay; fullscreen'
  frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;background:#11151c'
  const onMessage = (e: MessageEvent) => {
    if (e.source !== frame.contentWindow || e.origin !== address.origin || !isPageMessage(e.data)) return
    if (e.data.type === 'exit') handlers.exit()
    else handlers.signIn(e.data.expired)
  }
  window.addEventListener('message', onMessage)
  container.appendChild(frame)
  return {
    back() {
      const message: HostMessage = { channel: LIVE_PAGE_CHANNEL, type: 'back' }
      frame.contentWindow?.postMessage(message, address.origin)
    },
    async close() {
      window.removeEventListener('message', onMessage)
      frame.remove()
    },
  }
}
