/** The room on the Tencent TRTC web client (trtc-sdk-v5). */
import TRTC from 'trtc-sdk-v5'
import type { RoomClient, RoomClientFactory } from './room'

/** A join that has not succeeded by then has failed (the cloud cannot be reached). */
export const JOIN_TIME_LIMIT_MS = 15_000

function within<T>(run: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)))
  return Promise.race([run, limit]).finally(() => clearTimeout(timer))
}

export const createTrtcRoom: RoomClientFactory = async (credentials) => {
  // Warnings and errors only, kept in this browser: the session's ids are not sent off as logs.
  TRTC.setLogLevel(3, false)
  const trtc = TRTC.create()
  const client: RoomClient = {
    playRemoteIn(view) {
      trtc.on(TRTC.EVENT.REMOTE_VIDEO_AVAILABLE, ({ userId, streamType }) => {
        const box = document.createElement('div')
        box.className = 'room-remote'
        box.dataset.userId = userId
        view.appendChild(box)
        trtc.startRemoteVideo({ userId, streamType, view: box }).catch((e: unknown) => console.error('[room] play', userId, e))
      })
      trtc.on(TRTC.EVENT.REMOTE_VIDEO_UNAVAILABLE, ({ userId }) => {
        view.querySelector(`[data-user-id="${CSS.escape(userId)}"]`)?.remove()
      })
    },
    join: (roomId) => within(trtc.enterRoom({ sdkAppId: credentials.sdkAppId, userId: credentials.userId, userSig: credentials.userSig, roomId }), JOIN_TIME_LIMIT_MS, '进入房间超时'),
    async startLocal() {
      // Captured now, sent only once published; the local picture is not drawn.
      await trtc.startLocalAudio({ publish: false })
      await trtc.startLocalVideo({ publish: false })
    },
    async publish() {
      await trtc.updateLocalAudio({ publish: true })
      await trtc.updateLocalVideo({ publish: true })
    },
    async leave() {
      await trtc.exitRoom().catch(() => undefined)
      trtc.destroy()
    },
  }
  return client
}
