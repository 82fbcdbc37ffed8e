/**
 * The live-room plug-in "TRTC-LiveRoom" (Tencent TRTC) and its player view
 * `trtc_live_room_view`: a viewer signs in with the IM application id, enters the stream's room,
 * sends and receives the room's texts and plays the anchor's stream. Every operation answers
 * through a callback with a result whose `code` 0 means done; the room's events reach the one
 * handler given to `setDelegate` as {type, data, code}.
 */
export const LIVE_ROOM_PLUGIN = 'TRTC-LiveRoom'
export const LIVE_ROOM_VIEW = 'trtc_live_room_view'

/** Room events by `type`. */
export const LIVE_EVENT = Object.freeze({
  ROOM_DESTROY: 'onRoomDestroy',
  ANCHOR_ENTER: 'onAnchorEnter',
  ANCHOR_EXIT: 'onAnchorExit',
  AUDIENCE_ENTER: 'onAudienceEnter',
  AUDIENCE_EXIT: 'onAudienceExit',
  RECV_ROOM_TEXT_MSG: 'onRecvRoomTextMsg',
  ERROR: 'onError',
})

export type LiveEventType = (typeof LIVE_EVENT)[keyof typeof LIVE_EVENT]

/** Result and error codes. */
export const LIVE_CODE = Object.freeze({
  OK: 0,
  /** `startPlay` could not play the anchor's stream. */
  PLAY_FAILED: -1,
  /** The room's group no longer exists: the stream ended abnormally. */
  ROOM_DISSOLVED: 10010,
  /** The sender may not speak in this room. */
  MUTED: 10017,
  /** Not signed in, or not in a room. */
  NOT_READY: 6014,
  /** The user signature is not valid for this user and application. */
  USERSIG_INVALID: 70001,
  /** A parameter is missing or wrong (an empty text, an unknown room). */
  BAD_PARAMETER: 6017,
  /** The plug-in could not be reached. */
  UNREACHABLE: 2800,
})

export interface LiveRoomResult {
  code: number
  message?: string
  [key: string]: unknown
}

export type LiveRoomCallback = (result: LiveRoomResult) => void

export interface LiveRoomEvent {
  type: string
  data?: unknown
  code?: number
  message?: string
}

export type LiveRoomDelegate = (event: LiveRoomEvent) => void

/** `data` of `onAnchorEnter`: what `startPlay` is given. */
export interface AnchorInfo {
  roomId: string
  userId: string
  userName: string
  streamId?: string
  [key: string]: unknown
}

/** `data` of `onAudienceEnter` and `onAudienceExit`. */
export interface AudienceInfo {
  roomId: string
  userId: string
  userName: string
}

/**
 * `data` of `onRecvRoomTextMsg`: the text and who sent it, as the IM service knows the sender
 * (its user id and the name of its profile), not as the text says.
 */
export interface RoomTextMessage {
  roomId: string
  userId: string
  userName: string
  userAvatar?: string
  message: string
}

export interface LiveRoom {
  /** The one handler of every room event. */
  setDelegate(handler: LiveRoomDelegate): void
  login(sdkAppId: number, userId: string, userSig: string, options: Record<string, unknown>, callback: LiveRoomCallback): void
  enterRoom(roomId: string, callback: LiveRoomCallback): void
  sendRoomTextMsg(message: string, callback: LiveRoomCallback): void
  exitRoom(callback: LiveRoomCallback): void
  logout(callback: LiveRoomCallback): void
}

/** The player view on the page (one instance, drawn in the element it was made for). */
export interface LiveRoomView {
  startPlay(anchor: AnchorInfo, callback: LiveRoomCallback): void
  stopPlay(roomId: string, callback: LiveRoomCallback): void
  /** Takes the view off the page. */
  destroy(): void
}

export const isAnchorInfo = (v: unknown): v is AnchorInfo => !!v && typeof v === 'object' && typeof (v as AnchorInfo).userId === 'string' && typeof (v as AnchorInfo).roomId === 'string'

export const isRoomTextMessage = (v: unknown): v is RoomTextMessage => !!v && typeof v === 'object' && typeof (v as RoomTextMessage).message === 'string'

/** The longest room text, in characters. */
export const ROOM_TEXT_MAX = 200
