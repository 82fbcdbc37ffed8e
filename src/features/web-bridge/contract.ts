/**
 * The contract between the app and the service pages in its web views: messages over
 * `postMessage`, marked with one channel name. The app says "ready" to the page in its web view
 * (when the page has loaded, and again when a page says "hello"); the page may then send
 * "navigate" with a route and its query ("/pages/…?k=v", values encoded).
 */
export const BRIDGE_CHANNEL = 'quenlar-webview'

export type BridgeMessage =
  | { channel: typeof BRIDGE_CHANNEL; type: 'ready' }
  | { channel: typeof BRIDGE_CHANNEL; type: 'hello' }
  | { channel: typeof BRIDGE_CHANNEL; type: 'navigate'; url: string }

export function isBridgeMessage(data: unknown): data is BridgeMessage {
  if (!data || typeof data !== 'object') return false
  const m = data as { channel?: unknown; type?: unknown; url?: unknown }
  if (m.channel !== BRIDGE_CHANNEL) return false
  if (m.type === 'ready' || m.type === 'hello') return true
  return m.type === 'navigate' && typeof m.url === 'string'
}
