/**
 * The call screen "Html5App-TencentCall": a one-to-one or group audio/video call on Tencent
 * TRTC drawn over the app. It reports what happens by event code.
 */
export const CALL_SCREEN_PLUGIN = 'Html5App-TencentCall'

/** Event codes the call screen reports and the call pages act on. */
export const CALL_EVENT = Object.freeze({
  /** The call screen ended by itself (hung up, failed, timed out). */
  ENDED: 1,
  /** The call is up. */
  CONNECTED: 4,
  /** A member entered the room. */
  MEMBER_ENTERED: 5,
  /** A member left the room. */
  MEMBER_LEFT: 6,
})

export interface CallScreenEvent {
  code: number
  [key: string]: unknown
}

export type CallScreenCallback = (event: CallScreenEvent) => void

export interface OpenCallOptions {
  /** 0 a group call, 1 a one-to-one call. */
  type: number
  /** "video", "audio" or another call kind. */
  callType: string
  username: string
  useravatar: string
  myname: string
  myavatar: string
  wait: string
  prompt: string
  userid: string
  roomid: number
  usersig: string
  roleType: number
  isAutoOpenTrans: boolean
  hasTransFunction: boolean
  transOnBtnOriginText: string
  transOffBtnOriginText: string
  hungupBtnOriginText: string
  camBtnOriginText: string
  transOnBtnTargetText: string
  transOffBtnTargetText: string
  hungupBtnTargetText: string
  camBtnTargetText: string
  speechTextLang: string
  speechTextTargetLang: string
  speechTextField: string
  transOriginLang: string
  transTargetLang: string
  [key: string]: unknown
}

export interface CallScreen {
  /** Opens the call screen; `callback` receives its events until it closes. */
  openCall(options: OpenCallOptions, callback: CallScreenCallback): Promise<void>
  /** Closes the call screen; closing when none is open is allowed. */
  close(): Promise<void>
}
