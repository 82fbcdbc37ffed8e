/**
 * The "live" channel of the sandbox hub: what the local live-room plug-in and the hub say to
 * each other. Requests {ch, op, reqId, ...} are answered by {op: "reply", reqId, code, message?,
 * data?}; room events come as {op: "event", type, data, code?}.
 */
export const LIVE_CHANNEL = 'live'

export interface LiveRequests {
  login: { sdkAppId: number; userId: string; userSig: string }
  enterRoom: { roomId: string }
  sendRoomTextMsg: { message: string }
  exitRoom: Record<string, never>
  logout: Record<string, never>
  /** The view asks for the anchor's stream: `url` is the clip to play, null when there is none. */
  play: { roomId: string; userId: string }
}

export interface LivePlayReply {
  url: string | null
}

export interface LiveEventFrame {
  ch: typeof LIVE_CHANNEL
  op: 'event'
  type: string
  data?: unknown
  code?: number
  message?: string
}
