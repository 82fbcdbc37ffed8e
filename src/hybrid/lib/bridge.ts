/**
 * The page side of the app's web-view bridge: the app tells a page in its web view that the
 * bridge is ready, and the page may then ask it to open an app page by route. Outside an app web
 * view nobody says ready, and the page does nothing.
 */
import { BRIDGE_CHANNEL, isBridgeMessage } from '../../features/web-bridge/contract'

export interface PageBridge {
  navigate(url: string): void
}

export function onBridgeReady(fn: (bridge: PageBridge) => void): void {
  if (window.parent === window) return
  const parent = window.parent
  let done = false
  window.addEventListener('message', (e: MessageEvent) => {
    if (done || e.source !== parent || !isBridgeMessage(e.data) || e.data.type !== 'ready') return
    done = true
    // The route is no secret; the app checks who sent it and what it asks for.
    fn({ navigate: (url) => parent.postMessage({ channel: BRIDGE_CHANNEL, type: 'navigate', url }, '*') })
  })
  // Tells the app that this page listens now (the app answers with "ready").
  parent.postMessage({ channel: BRIDGE_CHANNEL, type: 'hello' }, '*')
}
