/**
 * The live-stream page runs apart from the app: its own bundle (`LIVE_PAGE_FILE`) in a document
 * of its own, sharing nothing in memory with the app, only storage keys. Its host in the app and
 * the page say no more to each other than these messages: the host hands the page the system
 * back key; the page asks to leave, or to have the user signed in. In a browser the page is a
 * full-screen frame of the app's origin and the messages go by `postMessage` on
 * `LIVE_PAGE_CHANNEL`; on a phone the native plug-in `LIVE_PAGE_PLUGIN` shows it as a native page
 * of its own web view and carries them as plug-in calls and events. Imports nothing.
 */
export const LIVE_PAGE_FILE = 'live.html'
export const LIVE_PAGE_CHANNEL = 'quenlar-live-page'
export const LIVE_PAGE_PLUGIN = 'LivePage'

/** Host → page: the system back key (the page asks its exit question). */
export interface BackKeyMessage {
  channel: typeof LIVE_PAGE_CHANNEL
  type: 'back'
}

/** Page → host: leave the page (back one page). */
export interface ExitMessage {
  channel: typeof LIVE_PAGE_CHANNEL
  type: 'exit'
}

/**
 * Page → host: the service refused the login. `expired`: the login ended (HTTP 401) and the user
 * confirmed the expiry notice, so the app ends the session and starts again at the sign-in
 * page; otherwise (HTTP 403, no login) the sign-in page opens over the page.
 */
export interface SignInMessage {
  channel: typeof LIVE_PAGE_CHANNEL
  type: 'signIn'
  expired: boolean
}

export type PageMessage = ExitMessage | SignInMessage
export type HostMessage = BackKeyMessage

function isChannelMessage(v: unknown): v is { channel: string; type: string } {
  return !!v && typeof v === 'object' && (v as { channel?: unknown }).channel === LIVE_PAGE_CHANNEL && typeof (v as { type?: unknown }).type === 'string'
}

export function isPageMessage(v: unknown): v is PageMessage {
  if (!isChannelMessage(v)) return false
  return v.type === 'exit' || (v.type === 'signIn' && typeof (v as SignInMessage).expired === 'boolean')
}

export const isHostMessage = (v: unknown): v is HostMessage => isChannelMessage(v) && v.type === 'back'
