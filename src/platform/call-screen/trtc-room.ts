/** The call room on the Tencent TRTC web client (trtc-sdk-v5), in a chunk of its own. */
import TRTC from 'trtc-sdk-v5'
import type { CallRoom, CallRoomFactory } from './room'

/** A join that has not succeeded by then has failed (the cloud cannot be reached). */
export const JOIN_TIME_LIMIT_MS = 15_000

function within<T>(run: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)))
  return Promise.race([run, limit]).finally(() => clearTimeout(timer))
}

export const createTrtcCallRoom: CallRoomFactory = async (events) => {
  // Warnings and errors only, kept on the phone: the call's ids are not sent off as logs.
  TRTC.setLogLevel(3, false)
  const trtc = TRTC.create()
  let front = true
  let video = false
  trtc.on(TRTC.EVENT.REMOTE_USER_ENTER, ({ userId }) => events.memberEntered(userId))
  trtc.on(TRTC.EVENT.REMOTE_USER_EXIT, ({ userId }) => events.memberLeft(userId))
  trtc.on(TRTC.EVENT.REMOTE_VIDEO_AVAILABLE, ({ userId }) => events.memberVideo(userId, true))
  trtc.on(TRTC.EVENT.REMOTE_VIDEO_UNAVAILABLE, ({ userId }) => events.memberVideo(userId, false))
  trtc.on(TRTC.EVENT.KICKED_OUT, ({ reason }) => events.ended(`kicked out: ${String(reason)}`))
  trtc.on(TRTC.EVENT.ERROR, (e) => events.ended(`error ${String(e?.code ?? '')}`))
  const room: CallRoom = {
    join: ({ sdkAppId, userId, userSig, roomId }) => within(trtc.enterRoom({ sdkAppId, userId, userSig, roomId }), JOIN_TIME_LIMIT_MS, 'joining the room timed out'),
    async capture(preview) {
      await trtc.startLocalAudio({ publish: false })
      if (preview) {
        video = true
        await trtc.startLocalVideo({ view: preview, publish: false, option: { useFrontCamera: front } })
      }
    },
    async publish() {
      await trtc.updateLocalAudio({ publish: true })
      if (video) await trtc.updateLocalVideo({ publish: true })
    },
    playVideo: (userId, view) => trtc.startRemoteVideo({ userId, streamType: TRTC.TYPE.STREAM_TYPE_MAIN, view }),
    async switchCamera() {
      if (!video) return
      front = !front
      await trtc.updateLocalVideo({ option: { useFrontCamera: front } })
    },
    async leave() {
      await trtc.exitRoom().catch(() => undefined)
      await trtc.stopLocalVideo().catch(() => undefined)
      await trtc.stopLocalAudio().catch(() => undefined)
      trtc.destroy()
    },
  }
  return room
}
