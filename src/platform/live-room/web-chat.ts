/**
 * The live room's IM group on @tencentcloud/chat, in a chunk of its own: an audio-video group
 * whose id is the room id; its texts, members joining and leaving, and its end.
 */
import TencentCloudChat, { type Message } from '@tencentcloud/chat'
import type { LiveChat, LiveChatEvent } from './web-backends'
import { coded, within } from './web-limits'

/** The group system notice of a dissolved group. */
const GROUP_DISMISSED = 5

/**
 * Maps one SDK message to zero or more events. One-to-one conversations and unhandled message
 * types give an empty list, which flatMap in the receiver drops without a special case.
 */
export function eventsOf(m: Message): LiveChatEvent[] {
  if (m.conversationType !== TencentCloudChat.TYPES.CONV_GROUP) return []
  const roomId = m.to
  const payload = (m.payload ?? {}) as Record<string, unknown>
  if (m.type === TencentCloudChat.TYPES.MSG_TEXT && typeof payload.text === 'string') {
    return [{ kind: 'text', roomId, userId: m.from, userName: m.nick || m.from, userAvatar: String((m as { avatar?: unknown }).avatar ?? ''), message: payload.text }]
  }
  if (m.type === TencentCloudChat.TYPES.MSG_GRP_TIP) {
    const op = Number(payload.operationType)
    const kind = op === TencentCloudChat.TYPES.GRP_TIP_MBR_JOIN ? 'memberJoined' : op === TencentCloudChat.TYPES.GRP_TIP_MBR_QUIT ? 'memberLeft' : null
    if (!kind) return []
    const ids = Array.isArray(payload.userIDList) ? (payload.userIDList as unknown[]).map(String) : []
    // One tip can name several members: ['a', 'b'] joining gives two memberJoined events, in that
    // order. Only ids are read from the tip, so the id also serves as the name.
    return ids.map((userId) => ({ kind, roomId, userId, userName: userId }))
  }
  if (m.type === TencentCloudChat.TYPES.MSG_GRP_SYS_NOTICE && Number(payload.operationType) === GROUP_DISMISSED) return [{ kind: 'dismissed', roomId: String(payload.groupProfile && (payload.groupProfile as { groupID?: unknown }).groupID) || roomId }]
  return []
}

export function createLiveChat(sdkAppId: number): LiveChat {
  const chat = TencentCloudChat.create({ SDKAppID: sdkAppId })
  chat.setLogLevel(2)
  // Filled by onEvent; a Set, so adding the same function twice still calls it once per event.
  const handlers = new Set<(e: LiveChatEvent) => void>()
  const tell = (e: LiveChatEvent) => handlers.forEach((h) => h(e))
  // The SDK delivers messages in batches. flatMap keeps their order, and the events of one message
  // stay together.
  chat.on(TencentCloudChat.EVENT.MESSAGE_RECEIVED, (event: { data: Message[] }) => event.data.flatMap(eventsOf).forEach(tell))
  chat.on(TencentCloudChat.EVENT.KICKED_OUT, (event: { data?: { type?: string } }) => tell({ kind: 'signedOut', reason: String(event?.data?.type ?? 'kicked out') }))
  // Resolves at once when the client is ready, otherwise on the next SDK_READY. The check and the
  // subscription happen in one synchronous step, so the event cannot slip between them.
  const ready = () =>
    chat.isReady()
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          // Unsubscribes itself before resolving, so a later SDK_READY does not run it again.
          const on = () => (chat.off(TencentCloudChat.EVENT.SDK_READY, on), resolve())
          chat.on(TencentCloudChat.EVENT.SDK_READY, on)
        })
  return {
    async login(userId, userSig) {
      try {
        // The limit covers both the sign-in and the wait for readiness. On a timeout the error
        // carries no service code, so coded leaves its code undefined.
        await within(
          chat.login({ userID: userId, userSig }).then(() => ready()),
          'the IM sign-in timed out',
        )
      } catch (e) {
        throw coded(e)
      }
    },
    // The SDK's reply is dropped to fit the void promise of LiveChat; a refusal is rethrown with
    // its code, which the session reports as the result.
    join: (roomId) => chat.joinGroup({ groupID: roomId, type: TencentCloudChat.TYPES.GRP_AVCHATROOM }).then(() => undefined, (e) => Promise.reject(coded(e))),
    async send(roomId, text) {
      // This builds the message locally; nothing goes out until sendMessage.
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

