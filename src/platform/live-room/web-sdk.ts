/**
 * The live room's services on the SDKs, in a chunk of their own: the room's IM group on
 * @tencentcloud/chat (an audio-video group whose id is the room id) and the anchor's stream on
 * trtc-sdk-v5 (the live scene, entered as audience, the room id as a string id).
 */
import TencentCloudChat, { type Message } from '@tencentcloud/chat'
import TRTC from 'trtc-sdk-v5'
import type { LiveChat, LiveChatEvent, LiveRtc, LiveRtcEvent } from './web-backends'

/** The group system notice of a dissolved group. */
const GROUP_DISMISSED = 5
/** Neither the login nor the stream may keep the page waiting past this. */
export const SERVICE_TIME_LIMIT_MS = 15_000

/**
 * Settles as run does, or rejects with message once SERVICE_TIME_LIMIT_MS has passed. A run that
 * resolves after 3 seconds gives its value; one still pending at 15 seconds gives the error. The
 * race does not cancel the underlying call.
 */
function within<T>(run: Promise<T>, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(message)), SERVICE_TIME_LIMIT_MS)))
  // Clearing the timer on either outcome keeps a finished call from leaving a 15 second timer
  // behind.
  return Promise.race([run, limit]).finally(() => clearTimeout(timer))
}

/** The SDK's error with its code kept (a refused send: 10017 muted; a gone group: 10010). */
const coded = (e: unknown) => Object.assign(new Error((e as Error | null)?.message ?? String(e)), { code: Number((e as { code?: unknown } | null)?.code) || undefined })

/**
 * Reads group messages only. Texts, joins, departures and the dissolving notice have events;
 * everything else yields an empty list.
 */
export function eventsOf(m: Message): LiveChatEvent[] {
  if (m.conversationType !== TencentCloudChat.TYPES.CONV_GROUP) return []
  const roomId = m.to
  const payload = (m.payload ?? {}) as Record<string, unknown>
  if (m.type === TencentCloudChat.TYPES.MSG_TEXT && typeof payload.text === 'string') {
    // The sender's nick is optional, so an unset one falls back to the user id: from 'patient_7'
    // without a nick is shown as 'patient_7'.
    return [{ kind: 'text', roomId, userId: m.from, userName: m.nick || m.from, userAvatar: String((m as { avatar?: unknown }).avatar ?? ''), message: payload.text }]
  }
  if (m.type === TencentCloudChat.TYPES.MSG_GRP_TIP) {
    const op = Number(payload.operationType)
    const kind = op === TencentCloudChat.TYPES.GRP_TIP_MBR_JOIN ? 'memberJoined' : op === TencentCloudChat.TYPES.GRP_TIP_MBR_QUIT ? 'memberLeft' : null
    // Group tips also cover changes other than joining and leaving; those stop here.
    if (!kind) return []
    const ids = Array.isArray(payload.userIDList) ? (payload.userIDList as unknown[]).map(String) : []
    return ids.map((userId) => ({ kind, roomId, userId, userName: userId }))
  }
  // A notice with operationType 5 and groupProfile.groupID '8801' becomes dismissed for room
  // '8801'.
  if (m.type === TencentCloudChat.TYPES.MSG_GRP_SYS_NOTICE && Number(payload.operationType) === GROUP_DISMISSED) return [{ kind: 'dismissed', roomId: String(payload.groupProfile && (payload.groupProfile as { groupID?: unknown }).groupID) || roomId }]
  return []
}

/**
 * Creates the client and subscribes to its events before the caller can sign in, so messages
 * arriving right after login are already listened for. Until onEvent adds a handler, tell has
 * nobody to call and the events are lost.
 */
export function createLiveChat(sdkAppId: number): LiveChat {
  const chat = TencentCloudChat.create({ SDKAppID: sdkAppId })
  chat.setLogLevel(2)
  const handlers = new Set<(e: LiveChatEvent) => void>()
  const tell = (e: LiveChatEvent) => handlers.forEach((h) => h(e))
  chat.on(TencentCloudChat.EVENT.MESSAGE_RECEIVED, (event: { data: Message[] }) => event.data.flatMap(eventsOf).forEach(tell))
  chat.on(TencentCloudChat.EVENT.KICKED_OUT, (event: { data?: { type?: string } }) => tell({ kind: 'signedOut', reason: String(event?.data?.type ?? 'kicked out') }))
  // Waits for readiness after login has resolved, since the SDK may accept the sign-in before it
  // can send.
  const ready = () =>
    chat.isReady()
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const on = () => (chat.off(TencentCloudChat.EVENT.SDK_READY, on), resolve())
          chat.on(TencentCloudChat.EVENT.SDK_READY, on)
        })
  return {
    async login(userId, userSig) {
      try {
        await within(
          chat.login({ userID: userId, userSig }).then(() => ready()),
          'the IM sign-in timed out',
        )
      } catch (e) {
        throw coded(e)
      }
    },
    // The group is joined under the room id itself, with no mapping between the two.
    join: (roomId) => chat.joinGroup({ groupID: roomId, type: TencentCloudChat.TYPES.GRP_AVCHATROOM }).then(() => undefined, (e) => Promise.reject(coded(e))),
    async send(roomId, text) {
      const message = chat.createTextMessage({ to: roomId, conversationType: TencentCloudChat.TYPES.CONV_GROUP, payload: { text } })
      await chat.sendMessage(message).catch((e: unknown) => Promise.reject(coded(e)))
    },
    quit: (roomId) => chat.quitGroup(roomId).then(() => undefined, (e) => Promise.reject(coded(e))),
    async logout() {
      await chat.logout().catch((e: unknown) => Promise.reject(coded(e)))
      handlers.clear()
    },
    onEvent: (h) => void handlers.add(h),
  }
}

/**
 * Wraps one TRTC instance. Its listeners are attached before enter can run, so an anchor announced
 * during entry is reported.
 */
export function createLiveRtc(): LiveRtc {
  // Warnings and errors only, kept on the phone: the room's ids are not sent off as logs.
  TRTC.setLogLevel(3, false)
  const trtc = TRTC.create()
  const handlers = new Set<(e: LiveRtcEvent) => void>()
  const tell = (e: LiveRtcEvent) => handlers.forEach((h) => h(e))
  // No role is checked here: a remote user announced by the SDK is reported as an anchor.
  trtc.on(TRTC.EVENT.REMOTE_USER_ENTER, ({ userId }) => tell({ kind: 'anchorEntered', userId }))
  trtc.on(TRTC.EVENT.REMOTE_USER_EXIT, ({ userId }) => tell({ kind: 'anchorLeft', userId }))
  // A missing, zero or non-numeric code becomes -1, so an error event never carries 0, the code of
  // success.
  trtc.on(TRTC.EVENT.ERROR, (e) => tell({ kind: 'error', code: Number(e?.code) || -1, message: String(e?.message ?? '') }))
  return {
    async enter({ sdkAppId, userId, userSig, roomId }) {
      // strRoomId, not roomId: TRTC keeps string and numeric ids apart, so '8801' and 8801 are
      // different rooms. Entry shares the time limit used for sign-in, and a refusal keeps the
      // SDK's code.
      await within(trtc.enterRoom({ sdkAppId, userId, userSig, strRoomId: roomId, scene: TRTC.TYPE.SCENE_LIVE, role: TRTC.TYPE.ROLE_AUDIENCE }), 'entering the stream timed out').catch((e: unknown) =>
        Promise.reject(coded(e)),
      )
    },
    // Plays the main stream, not the auxiliary one used for screen sharing; stop has to name the
    // same stream type to end it.
    play: (userId, view) => trtc.startRemoteVideo({ userId, streamType: TRTC.TYPE.STREAM_TYPE_MAIN, view }),
    stop: (userId) => trtc.stopRemoteVideo({ userId, streamType: TRTC.TYPE.STREAM_TYPE_MAIN }),
    async exit() {
      // A failed exit is swallowed so that destroy still runs; leaving comes first because the SDK
      // expects the room to be left before its instance is destroyed.
      await trtc.exitRoom().catch(() => undefined)
      trtc.destroy()
    },
    onEvent: (h) => void handlers.add(h),
  }
}
