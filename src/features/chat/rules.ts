/**
 * The chat core's rules: its texts, what a message row shows, the time row, the video length
 * rule, voice lengths, custom payloads and media addresses. Shared by every chat page.
 */
import { fromPictureHosts } from '@/api/picture-hosts'
import { IM_ERROR, TIM, type ChatMessage, type Conversation, type ConversationLastMessage } from '@/platform/im/definitions'

export const CHAT_TEXT = Object.freeze({
  EMPTY: '不能发送空消息',
  SEND_FAILED: '发送失败',
  SENDING: '发送中',
  COMPRESSING: '压缩中',
  VIDEO_TOO_LONG: '视频时长不能超过30s',
  REVOKED: '---- 消息已撤回 ----',
  SEND: '发送',
})

/**
 * Why the IM service refused a message, when it did: the service's own reason (a muted sender, a
 * message its before-send check turned away, with the app's codes 120001 … 130000). A failure of
 * the connection or the client is no refusal (null): that send may simply be tried again.
 */
const REFUSED_BY_CHECK = 20006

export function sendRefusalOf(e: unknown): string | null {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown }
  if (typeof code !== 'number' || typeof message !== 'string' || !message.trim()) return null
  const refused = code === IM_ERROR.SENDER_MUTED || code === REFUSED_BY_CHECK || (code >= 120001 && code <= 130000)
  return refused ? message.trim() : null
}

/** A time as the service writes it ("YYYY-MM-DD HH:mm:ss", local time) in ms; NaN when it is no time. */
export function serviceTimeMs(text: unknown): number {
  if (typeof text !== 'string' || !text) return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

/** Whether a message was sent after `ms` (one sent at that very moment was not). */
export const sentAfter = (m: Pick<ChatMessage, 'time'>, ms: number): boolean => m.time * 1000 > ms

/** The longest video a chat sends, in whole seconds. */
export const MAX_VIDEO_SECONDS = 30
/** The most characters the chat inputs of the consultation and follow-up chats take. */
export const CHAT_TEXT_MAX = 800
/** Messages of history asked for at a time. */
export { MESSAGE_PAGE_SIZE } from '@/platform/im/definitions'
/** Reaching this close to the list's top asks for the older page (px). */
export const HISTORY_EDGE_PX = 50

/** A video is too long when its whole seconds exceed 30 (30.9 s passes, 31 s does not); an unknown length passes. */
export function videoTooLong(seconds: number): boolean {
  return Number.isFinite(seconds) && Math.floor(seconds) > MAX_VIDEO_SECONDS
}

const two = (n: number) => String(n).padStart(2, '0')

/** The time row: "YYYY-MM-DD H:mm" in local time, the hour without a leading zero. */
export function fullDate(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${d.getHours()}:${two(d.getMinutes())}`
}

/** A voice message's length once its sound has loaded: whole seconds, rounded. */
export function voiceSeconds(duration: number): number | undefined {
  return Number.isFinite(duration) && duration >= 0 ? Math.round(duration) : undefined
}

/** How a list draws its rows: a stored conversation keeps a revoked message's bubble under its notice. */
export interface RowOptions {
  keepRevoked?: boolean
  /** The follow-up chat's look: the peer's avatar also beside a message that shows no bubble. */
  peerAvatarAlone?: boolean
}

/** What a message's row shows under its time row. */
export type RowKind = 'text' | 'image' | 'video' | 'voice' | 'none'

/**
 * Own messages show text, pictures and videos; the peer's text, pictures and voice. Everything else
 * (custom messages, an incoming video, an own voice message) shows no bubble; a revoked incoming
 * message shows nothing but its line.
 */
export function rowKind(m: Pick<ChatMessage, 'type' | 'flow' | 'isRevoked'>, opts: RowOptions = {}): RowKind {
  if (m.isRevoked && m.flow === 'in' && !opts.keepRevoked) return 'none'
  switch (m.type) {
    case TIM.TYPES.MSG_TEXT:
      return 'text'
    case TIM.TYPES.MSG_IMAGE:
      return 'image'
    case TIM.TYPES.MSG_VIDEO:
      return m.flow === 'out' ? 'video' : 'none'
    case TIM.TYPES.MSG_AUDIO:
      return m.flow === 'in' ? 'voice' : 'none'
    default:
      return 'none'
  }
}

/**
 * Whether a row shows the own avatar or the peer's: an own message always shows it; the peer's
 * only beside a bubble (an incoming video or custom message shows its time row alone, as does a
 * revoked one unless its bubble is kept).
 */
export function rowAvatar(m: Pick<ChatMessage, 'type' | 'flow' | 'isRevoked'>, opts: RowOptions = {}): 'own' | 'peer' | null {
  if (m.flow === 'out') return 'own'
  if (m.isRevoked && !opts.keepRevoked) return null
  return rowKind(m, opts) === 'none' && !opts.peerAvatarAlone ? null : 'peer'
}

/** A picture, video or sound address a chat may load: http(s) of the IM file hosts or the service's; anything else is no address. */
export function mediaAddress(url: unknown): string {
  return fromPictureHosts(url)
}

/** The picture a picture message shows: the first of its variants. */
export const pictureOf = (m: ChatMessage): string => mediaAddress(m.payload.imageInfoArray?.[0]?.url)

/** A custom message's payload (JSON text of an object), or null when the text is not that: such a message shows nothing and breaks nothing. */
export function customPayloadOf(m: Pick<ChatMessage, 'type' | 'payload'>): Record<string, unknown> | null {
  if (m.type !== TIM.TYPES.MSG_CUSTOM || typeof m.payload.data !== 'string') return null
  try {
    const value: unknown = JSON.parse(m.payload.data)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A custom message whose data is no payload (not JSON of an object): it has nothing to show, not even its time. */
export const drawsNothing = (m: Pick<ChatMessage, 'type' | 'payload'>): boolean => m.type === TIM.TYPES.MSG_CUSTOM && customPayloadOf(m) === null

/** The outcome of the sensitive-word check of a text: passed, refused with the words, or no answer. */
export type WordCheck = { pass: true } | { pass: false; words: string } | null

/** A check that did not succeed (no reply, a failed one, no result) is no answer: nothing is sent, the text stays. */
export function wordCheckOf(reply: { statusCode?: number; data?: { status?: number; result?: unknown } } | undefined): WordCheck {
  const result = reply?.statusCode === 200 && reply.data?.status === 200 ? reply.data.result : undefined
  if (typeof result !== 'string' || !result) return null
  return result === 'ok' ? { pass: true } : { pass: false, words: result }
}

/** The conversation with `peer` among the account's ("C2C" + peer) and its last message, when it has one. */
export function conversationWith(conversations: readonly Conversation[], peer: string): { unreadCount: number; last: ConversationLastMessage | null } {
  const c = conversations.find((x) => x.conversationID === `C2C${peer}`)
  const last = c?.lastMessage && 'lastTime' in c.lastMessage ? (c.lastMessage as ConversationLastMessage) : null
  return { unreadCount: Number(c?.unreadCount) || 0, last }
}
