/**
 * The "signal" channel of the sandbox hub: what the local call-signalling client and the hub
 * say to each other. Requests {ch, op, reqId, ...} are answered by {op: "reply", reqId, code};
 * events come as {op: "event", name, data} with the library's event names.
 */
import type { InvitationCancelled, InvitationReceived } from './definitions'

export const SIGNAL_CHANNEL = 'signal'

export interface SignalRequests {
  login: { userID: string; userSig: string; sdkAppId: number }
  logout: Record<string, never>
  reject: { inviteID: string; data?: string }
}

export type SignalEventFrame =
  | { ch: typeof SIGNAL_CHANNEL; op: 'event'; name: 'newInvitationReceived'; data: InvitationReceived }
  | { ch: typeof SIGNAL_CHANNEL; op: 'event'; name: 'ts_invitation_cancelled'; data: InvitationCancelled }
