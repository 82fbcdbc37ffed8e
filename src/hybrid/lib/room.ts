/**
 * The two-way video room behind a small interface of our own, so the page does not depend on
 * the real-time client's API: join a room, capture the local camera and microphone, publish once
 * both have succeeded, and play remote streams in one area. The client is the Tencent TRTC web
 * client (room-trtc.ts), loaded only by the video-room page.
 */
export interface RoomCredentials {
  sdkAppId: number
  userId: string
  /** From the service's signature call; never from the page's address. */
  userSig: string
}

export interface RoomClient {
  /** Remote streams play in `view` as they arrive. */
  playRemoteIn(view: HTMLElement): void
  join(roomId: number): Promise<void>
  /** Creates the local stream (audio and video) and initialises it: asks for the camera and the microphone. */
  startLocal(): Promise<void>
  publish(): Promise<void>
  leave(): Promise<void>
}

export type RoomClientFactory = (credentials: RoomCredentials) => Promise<RoomClient>

export interface RoomParams {
  sdkAppId: number
  userId: string
  roomId: number
  /** The room pass that the service exchanges for the signature. */
  pass: string
}

/** The page's parameters: the first piece of each key, its text up to the next "=" or "&", not decoded; null when one is missing. */
export function roomParams(query: ReadonlyMap<string, string>): RoomParams | null {
  const sdkAppId = Number(query.get('appid'))
  const userId = query.get('userId') ?? ''
  const roomDigits = /^\d+/.exec(query.get('roomId') ?? '')?.[0]
  const pass = query.get('pass') ?? ''
  if (!Number.isInteger(sdkAppId) || sdkAppId <= 0 || !userId || !roomDigits || !pass) return null
  return { sdkAppId, userId, roomId: Number(roomDigits), pass }
}

export interface RoomSteps {
  log: (step: string, ok: boolean, detail?: unknown) => void
}

/** Joins and captures at once; publishes only when both have succeeded. Resolves with whether the stream went out. */
export async function runRoom(client: RoomClient, roomId: number, view: HTMLElement, steps: RoomSteps): Promise<boolean> {
  client.playRemoteIn(view)
  const step = (name: string, run: Promise<void>) =>
    run.then(
      () => (steps.log(name, true), true),
      (e: unknown) => (steps.log(name, false, e), false),
    )
  const [joined, captured] = await Promise.all([step('join', client.join(roomId)), step('capture', client.startLocal())])
  if (!joined || !captured) return false
  return step('publish', client.publish())
}
