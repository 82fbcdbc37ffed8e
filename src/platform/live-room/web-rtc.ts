/**
 * The anchor's stream on trtc-sdk-v5, in a chunk of its own: the live scene, entered as
 * audience, the room id as a string id.
 */
import TRTC from 'trtc-sdk-v5'
import type { LiveRtc, LiveRtcEvent } from './web-backends'
import { coded, within } from './web-limits'

export function createLiveRtc(): LiveRtc {
  // Warnings and errors only, kept on the phone: the room's ids are not sent off as logs.
  TRTC.setLogLevel(3, false)
  const trtc = TRTC.create()
  const handlers = new Set<(e: LiveRtcEvent) => void>()
  const tell = (e: LiveRtcEvent) => handlers.forEach((h) => h(e))
  trtc.on(TRTC.EVENT.REMOTE_USER_ENTER, ({ userId }) => tell({ kind: 'anchorEntered', userId }))
  trtc.on(TRTC.EVENT.REMOTE_USER_EXIT, ({ userId }) => tell({ kind: 'anchorLeft', userId }))
  trtc.on(TRTC.EVENT.ERROR, (e) => tell({ kind: 'error', code: Number(e?.code) || -1, message: String(e?.message ?? '') }))
  return {
    async enter({ sdkAppId, userId, userSig, roomId }) {
      await within(trtc.enterRoom({ sdkAppId, userId, userSig, strRoomId: roomId, scene: TRTC.TYPE.SCENE_LIVE, role: TRTC.TYPE.ROLE_AUDIENCE }), 'entering the stream timed out').catch((e: unknown) =>
        Promise.reject(coded(e)),
      )
    },
    play: (userId, view) => trtc.startRemoteVideo({ userId, streamType: TRTC.TYPE.STREAM_TYPE_MAIN, view }),
    stop: (userId) => trtc.stopRemoteVideo({ userId, streamType: TRTC.TYPE.STREAM_TYPE_MAIN }),
    async exit() {
      await trtc.exitRoom().catch(() => undefined)
      trtc.destroy()
    },
    onEvent: (h) => void handlers.add(h),
  }
}
