/**
 * The call room of the in-web-view call screen behind a small interface of our own, so the
 * screen does not depend on the real-time client's API: join, capture (published once both
 * succeeded), the members' comings and goings and their video, switching the camera, leaving.
 */
export interface CallRoomCredentials {
  sdkAppId: number
  userId: string
  userSig: string
  roomId: number
}

export interface CallRoomEvents {
  memberEntered(userId: string): void
  memberLeft(userId: string): void
  /** A member's video can be played (true) or stopped (false). */
  memberVideo(userId: string, available: boolean): void
  /** The room ended the call (the user was removed, the room was dissolved, a fatal error). */
  ended(reason: string): void
}

export interface CallRoom {
  join(credentials: CallRoomCredentials): Promise<void>
  /** Starts the microphone, and the camera with its picture in `preview` when one is given. */
  capture(preview: HTMLElement | null): Promise<void>
  publish(video: boolean): Promise<void>
  playVideo(userId: string, view: HTMLElement): Promise<void>
  switchCamera(): Promise<void>
  leave(): Promise<void>
}

export type CallRoomFactory = (events: CallRoomEvents) => Promise<CallRoom>
