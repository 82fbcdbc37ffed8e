/**
 * The live-room plug-in of local builds, on the sandbox hub's "live" channel: the sandbox acts
 * as the room service, the anchor and the other viewers. Each call is recorded in
 * `window.__liveRoom.log` (never the signature).
 */
import { HUB_UNREACHABLE, HubRequestError, hubChannel } from '@/platform/local-hub'
import { LIVE_CODE, type LiveRoom, type LiveRoomCallback, type LiveRoomDelegate, type LiveRoomResult } from './definitions'
import { LIVE_CHANNEL, type LiveEventFrame, type LiveRequests } from './protocol'

export interface LiveRoomLogEntry {
  op: keyof LiveRequests | 'setDelegate'
  args?: Record<string, unknown>
  code?: number
  at: number
}

declare global {
  interface Window {
    __liveRoom?: { log: LiveRoomLogEntry[] }
  }
}

/** A hub reply or refusal as the plug-in's result. */
export async function hubResult(run: () => Promise<unknown>): Promise<LiveRoomResult> {
  try {
    const data = await run()
    return { ...(data && typeof data === 'object' ? data : {}), code: LIVE_CODE.OK }
  } catch (e) {
    if (e instanceof HubRequestError) return { code: e.code === HUB_UNREACHABLE ? LIVE_CODE.UNREACHABLE : e.code, message: e.message }
    return { code: LIVE_CODE.UNREACHABLE, message: (e as Error)?.message ?? String(e) }
  }
}

/** Runs a callback of the page; its failure is logged, never thrown into the plug-in. */
export function callBack(callback: LiveRoomCallback, result: LiveRoomResult): void {
  try {
    callback(result)
  } catch (e) {
    console.error('[live-room] callback failed', e)
  }
}

export function createLocalLiveRoom(): LiveRoom {
  const channel = hubChannel(LIVE_CHANNEL)
  const log: LiveRoomLogEntry[] = []
  if (typeof window !== 'undefined') window.__liveRoom = { log }
  let delegate: LiveRoomDelegate | null = null
  /** Who signed in, so a reconnection signs in again and enters the room again. */
  let session: LiveRequests['login'] | null = null
  let room: string | null = null

  channel.onFrame((frame) => {
    if (frame.op !== 'event') return
    const f = frame as unknown as LiveEventFrame
    try {
      delegate?.({ type: f.type, data: f.data, code: f.code, message: f.message })
    } catch (e) {
      console.error('[live-room] event handler failed', e)
    }
  })
  channel.onOpen(async () => {
    if (!session) return
    await channel.request('login', { ...session }, { beforeOpenHooks: true })
    if (room) await channel.request('enterRoom', { roomId: room }, { beforeOpenHooks: true })
  })

  function run<K extends keyof LiveRequests>(op: K, body: LiveRequests[K], callback: LiveRoomCallback, after?: (r: LiveRoomResult) => void, shown: Record<string, unknown> = body): void {
    void hubResult(() => channel.request(op, body)).then((r) => {
      log.push({ op, args: shown, code: r.code, at: Date.now() })
      after?.(r)
      callBack(callback, r)
    })
  }

  return {
    setDelegate(handler) {
      delegate = handler
      log.push({ op: 'setDelegate', at: Date.now() })
    },
    login(sdkAppId, userId, userSig, _options, callback) {
      const body = { sdkAppId, userId, userSig }
      run('login', body, callback, (r) => (session = r.code === LIVE_CODE.OK ? body : null), { sdkAppId, userId })
    },
    enterRoom(roomId, callback) {
      run('enterRoom', { roomId: String(roomId) }, callback, (r) => r.code === LIVE_CODE.OK && (room = String(roomId)))
    },
    sendRoomTextMsg(message, callback) {
      run('sendRoomTextMsg', { message }, callback)
    },
    exitRoom(callback) {
      room = null
      run('exitRoom', {}, callback)
    },
    logout(callback) {
      session = null
      room = null
      run('logout', {}, callback)
    },
  }
}
