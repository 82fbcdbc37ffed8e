/**
 * What the live room inside the web view needs of its two services, behind interfaces of our
 * own: the room's IM group (Tencent Cloud IM: sign-in, the group's texts, members and end) and
 * the anchor's stream (Tencent TRTC, entered as audience). web-sdk.ts builds them on the SDKs.
 */
export type LiveChatEvent =
  | { kind: 'text'; roomId: string; userId: string; userName: string; userAvatar: string; message: string }
  | { kind: 'memberJoined' | 'memberLeft'; roomId: string; userId: string; userName: string }
  | { kind: 'dismissed'; roomId: string }
  | { kind: 'signedOut'; reason: string }

export interface LiveChat {
  /** Resolves once the client is ready to send. */
  login(userId: string, userSig: string): Promise<void>
  join(roomId: string): Promise<void>
  send(roomId: string, text: string): Promise<void>
  quit(roomId: string): Promise<void>
  logout(): Promise<void>
  onEvent(handler: (e: LiveChatEvent) => void): void
}

export type LiveRtcEvent = { kind: 'anchorEntered' | 'anchorLeft'; userId: string } | { kind: 'error'; code: number; message: string }

export interface LiveRtc {
  enter(o: { sdkAppId: number; userId: string; userSig: string; roomId: string }): Promise<void>
  play(userId: string, view: HTMLElement): Promise<void>
  stop(userId: string): Promise<void>
  exit(): Promise<void>
  onEvent(handler: (e: LiveRtcEvent) => void): void
}

export interface LiveBackends {
  chat(sdkAppId: number): Promise<LiveChat>
  rtc(): Promise<LiveRtc>
}
