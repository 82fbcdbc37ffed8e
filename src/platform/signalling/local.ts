/**
 * Call signalling of local builds, on the sandbox hub's "signal" channel. It behaves like the
 * library: sign-in checked against the user signature, invitations only for the signed-in
 * user, automatic sign-in again after a lost connection, connection-state events.
 */
import { hubChannel, HubRequestError } from '@/platform/local-hub'
import { SIGNAL_CHANNEL, type SignalEventFrame } from './protocol'
import { SignallingError, SIGNAL_ERROR, TSignaling, type SignallingDriver, type SignallingEmit, type SignallingNetState } from './definitions'

declare global {
  interface Window {
    /** Local builds only: lets an end-to-end test sign the app's call signalling in. */
    __sandboxSignal?: { login(options: { userID: string; userSig: string }): Promise<void> }
  }
}

function toSignallingError(e: unknown): SignallingError {
  if (e instanceof HubRequestError) return new SignallingError(e.code, e.message)
  return new SignallingError(SIGNAL_ERROR.NETWORK, e instanceof Error ? e.message : String(e))
}

export function createLocalSignalling(sdkAppId: number, emit: SignallingEmit): SignallingDriver {
  const ch = hubChannel(SIGNAL_CHANNEL)
  let credentials: { userID: string; userSig: string } | null = null
  let lastState: SignallingNetState | null = null

  function report(state: SignallingNetState): void {
    if (!credentials || state === lastState) return
    lastState = state
    emit(TSignaling.EVENT.NET_STATE_CHANGE, { state })
  }

  ch.onFrame((frame) => {
    if (frame.op !== 'event') return
    const f = frame as unknown as SignalEventFrame
    if (f.name === TSignaling.EVENT.NEW_INVITATION_RECEIVED) emit(TSignaling.EVENT.NEW_INVITATION_RECEIVED, f.data)
    else if (f.name === TSignaling.EVENT.INVITATION_CANCELLED) emit(TSignaling.EVENT.INVITATION_CANCELLED, f.data)
  })
  ch.onState((s) => {
    // "connected" is told once the sign-in on the new connection went through (below).
    if (s !== 'connected') report(s === 'connecting' ? TSignaling.NET_STATE.CONNECTING : TSignaling.NET_STATE.DISCONNECTED)
  })
  ch.onOpen(async () => {
    if (!credentials) return
    try {
      await ch.request('login', { ...credentials, sdkAppId }, { beforeOpenHooks: true })
      report(TSignaling.NET_STATE.CONNECTED)
    } catch (e) {
      console.warn('[signalling] sign-in after reconnection failed', toSignallingError(e).code)
      report(TSignaling.NET_STATE.DISCONNECTED)
    }
  })

  const driver: SignallingDriver = {
    async login(options) {
      if (!options?.userID || !options?.userSig) throw new SignallingError(SIGNAL_ERROR.BAD_PARAMETER, 'userID and userSig are required')
      try {
        await ch.request('login', { userID: String(options.userID), userSig: options.userSig, sdkAppId })
      } catch (e) {
        throw toSignallingError(e)
      }
      credentials = { userID: String(options.userID), userSig: options.userSig }
      report(TSignaling.NET_STATE.CONNECTED)
    },
    async logout() {
      try {
        await ch.request('logout')
      } catch (e) {
        throw toSignallingError(e)
      } finally {
        credentials = null
        lastState = null
      }
    },
    async reject(options) {
      if (!options?.inviteID) throw new SignallingError(SIGNAL_ERROR.BAD_PARAMETER, 'inviteID is required')
      try {
        await ch.request('reject', { inviteID: String(options.inviteID), data: options.data ?? '' })
      } catch (e) {
        throw toSignallingError(e)
      }
    },
  }
  if (typeof window !== 'undefined') window.__sandboxSignal = { login: (o) => driver.login(o) }
  return driver
}
