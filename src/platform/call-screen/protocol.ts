/**
 * The "call" channel of the sandbox hub: the local call screen joins the call's room with the
 * user signature it was opened with (checked as the real call service checks it) and leaves it
 * when it closes; the sandbox, acting as the doctors in the room, sends it call events by code.
 * Requests {ch, op, reqId, ...} are answered by {op: "reply", reqId, code}; events come as
 * {op: "event", event: {code, ...}}.
 */
export const CALL_CHANNEL = 'call'

export interface CallJoin {
  roomid: number
  userid: string
  usersig: string
  sdkAppId: number
  /** The options the call screen was opened with, as the room's member record shows them. */
  options: Record<string, unknown>
}

export interface CallRequests {
  join: CallJoin
  leave: Record<string, never>
}

export interface CallEventFrame {
  ch: typeof CALL_CHANNEL
  op: 'event'
  event: { code: number; [key: string]: unknown }
}
