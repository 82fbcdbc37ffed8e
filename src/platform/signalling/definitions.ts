/**
 * Call signalling: call invitations over a second Tencent Cloud IM application
 * (`tsignalingSDKAppID`), separate from the chat IM client. Names and event values follow the
 * IM library's signalling API; handlers receive `{ name, data }` as the library hands them.
 */

/** The call-signalling constants pages reach beside the instance. */
export const TSignaling = Object.freeze({
  EVENT: Object.freeze({
    NEW_INVITATION_RECEIVED: 'newInvitationReceived',
    INVITATION_CANCELLED: 'ts_invitation_cancelled',
    NET_STATE_CHANGE: 'netStateChange',
  }),
  NET_STATE: Object.freeze({
    CONNECTED: 'connected',
    CONNECTING: 'connecting',
    DISCONNECTED: 'disconnected',
  }),
})

export type SignallingNetState = (typeof TSignaling.NET_STATE)[keyof typeof TSignaling.NET_STATE]

export interface InvitationReceived {
  inviteID: string
  inviter: string
  groupID: string
  inviteeList: string[]
  /** The caller's custom data: the JSON text of the call invitation. */
  data: string
}

export interface InvitationCancelled {
  inviteID: string
  inviter: string
  data: string
}

export interface NetStateChange {
  state: SignallingNetState
}

export interface SignallingEvents {
  [TSignaling.EVENT.NEW_INVITATION_RECEIVED]: InvitationReceived
  [TSignaling.EVENT.INVITATION_CANCELLED]: InvitationCancelled
  [TSignaling.EVENT.NET_STATE_CHANGE]: NetStateChange
}

export type SignallingEventName = keyof SignallingEvents

export interface SignallingEvent<K extends SignallingEventName = SignallingEventName> {
  name: K
  data: SignallingEvents[K]
}

export type SignallingHandler<K extends SignallingEventName> = (event: SignallingEvent<K>) => void

/** A successful reply, as the library gives it. */
export interface SignallingResponse<T = Record<string, never>> {
  code: 0
  data: T
}

export const SIGNAL_ERROR = Object.freeze({
  /** The application id is missing, wrong, or the chat application's own. */
  SDKAPPID: 2000,
  NOT_LOGGED_IN: 2024,
  BAD_PARAMETER: 2100,
  NETWORK: 2800,
  UNAVAILABLE: 2900,
  /** No such invitation for this user, or it is no longer pending. */
  INVITATION: 10016,
  USERSIG_INVALID: 70003,
})

/** Failure of a call-signalling operation: the library's error code and message. */
export class SignallingError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'SignallingError'
  }
}

/** The call-signalling instance may not be created with these application ids. */
export class SignallingConfigError extends SignallingError {
  constructor(message: string) {
    super(SIGNAL_ERROR.SDKAPPID, message)
    this.name = 'SignallingConfigError'
  }
}

export interface CallSignalling {
  /** The call-signalling application id this instance is bound to. */
  readonly sdkAppId: number
  login(options: { userID: string; userSig: string }): Promise<SignallingResponse>
  logout(): Promise<SignallingResponse>
  /** Declines an invitation received by the signed-in user. */
  reject(options: { inviteID: string; data?: string }): Promise<SignallingResponse>
  on<K extends SignallingEventName>(name: K, handler: SignallingHandler<K>): void
  off<K extends SignallingEventName>(name: K, handler: SignallingHandler<K>): void
}

/**
 * What a concrete implementation offers; the app-wide instance wraps it, keeps the listeners
 * and holds events that arrive before their first listener.
 */
export interface SignallingDriver {
  login(options: { userID: string; userSig: string }): Promise<void>
  logout(): Promise<void>
  reject(options: { inviteID: string; data?: string }): Promise<void>
}

export type SignallingEmit = <K extends SignallingEventName>(name: K, data: SignallingEvents[K]) => void
