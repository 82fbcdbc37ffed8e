/**
 * The app side of the web-view bridge: a web view (an iframe of the app) is told "ready" once its
 * page has loaded, and its "navigate" requests open app pages, but only when they come from that
 * web view's own window, from the service's origin, and ask for a registered route and keys.
 */
import { BRIDGE_CHANNEL, isBridgeMessage } from './contract'
import { acceptedRoute } from './routes'

export interface BridgeOptions {
  /** The origin whose pages may use the bridge (the service's). */
  origin: string
  navigate: (url: string) => unknown
  /** Told about a refused request (for the log). */
  onRefused?: (url: string) => void
}

export function attachWebViewBridge(frame: HTMLIFrameElement, opts: BridgeOptions): () => void {
  const sayReady = () => {
    try {
      frame.contentWindow?.postMessage({ channel: BRIDGE_CHANNEL, type: 'ready' }, opts.origin)
    } catch {
      // A page of another origin is not told anything.
    }
  }
  const onMessage = (e: MessageEvent) => {
    if (!frame.contentWindow || e.source !== frame.contentWindow || e.origin !== opts.origin || !isBridgeMessage(e.data)) return
    if (e.data.type === 'hello') return sayReady()
    if (e.data.type !== 'navigate') return
    const url = acceptedRoute(e.data.url)
    if (url) opts.navigate(url)
    else opts.onRefused?.(e.data.url)
  }
  frame.addEventListener('load', sayReady)
  window.addEventListener('message', onMessage)
  return () => {
    frame.removeEventListener('load', sayReady)
    window.removeEventListener('message', onMessage)
  }
}
