/**
 * The heartbeat: one `connect` at once and then every 20 s while signed in. Only one runs at a
 * time (a new start clears the running one), and it stops at sign-out and when the service ends
 * the login (HTTP 401), since a heartbeat without a valid token only earns refusals.
 */
import { connect } from '@/api/commonApi'
import { succeeded } from '@/api/request'
import { LOGIN_EXPIRED_EVENT } from '@/api/session'
import { $on, showToast } from '@/runtime'
import { useStore } from '@/store'
import { replyMessage } from './reply-message'

export const HEARTBEAT_MS = 20000

/** One heartbeat. A refusal shows the service's message at the bottom; no reply shows nothing. */
export async function online(): Promise<void> {
  try {
    const reply = await connect()
    if (reply && !succeeded(reply)) showToast({ title: replyMessage(reply), icon: 'none', duration: 2000, position: 'bottom' })
  } catch (e) {
    console.warn('[heartbeat] no reply', (e as Error)?.message ?? e)
  }
}

let stopsOnExpiry = false

/** Starts the 20 s heartbeat timer (after clearing one that may still run); sends no beat at once. */
export function startHeartbeat(): void {
  const store = useStore()
  stopHeartbeat()
  store.changeOnline(setInterval(() => void online(), HEARTBEAT_MS))
  if (!stopsOnExpiry) {
    stopsOnExpiry = true
    $on(LOGIN_EXPIRED_EVENT, stopHeartbeat)
  }
}

export function stopHeartbeat(): void {
  const store = useStore()
  if (store.onlineTimer) clearInterval(store.onlineTimer)
  store.changeOnline(null)
}
