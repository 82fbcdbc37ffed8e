/**
 * The hub's "im" channel: the sandbox's stand-in for the cloud IM service. One-to-one
 * conversations only; every message is kept in both sides' histories, history is paged newest
 * first by cursor as the SDK pages it, and a sign-in needs a user signature made by the sandbox.
 */
import { hubClients, registerChannel, sendToUser, type HubClient, type HubMessage } from './hub'
import { verifyUserSig } from './usersig'
import { onReset } from './state'
import { IM_ERROR, ImError, MESSAGE_PAGE_SIZE, TIM, messageForShow, type ChatMessage, type Conversation, type MessagePayload } from '@/platform/im/definitions'
import { IM_CHANNEL, type ImEventFrame, type ImReplies, type ImRequestOp, type ImRequests, type OutgoingMessage } from '@/platform/im/protocol'

interface StoredConversation {
  conversationID: string
  peer: string
  /** Oldest first. */
  messages: ChatMessage[]
  unreadCount: number
}

interface Session {
  userID: string
  sdkAppId: number
}

/** owner's IM account → conversation id → conversation */
const boxes = new Map<string, Map<string, StoredConversation>>()
const sessions = new WeakMap<HubClient, Session>()
const clientSequences = new Map<string, number>()
let nextSequence = 1

onReset(() => {
  boxes.clear()
  clientSequences.clear()
  nextSequence = 1
})

/** Element types the hub carries. */
export const IM_MESSAGE_TYPES: readonly string[] = [TIM.TYPES.MSG_TEXT, TIM.TYPES.MSG_IMAGE, TIM.TYPES.MSG_AUDIO, TIM.TYPES.MSG_VIDEO, TIM.TYPES.MSG_CUSTOM, TIM.TYPES.MSG_FILE]

const C2C = TIM.TYPES.CONV_C2C

function box(owner: string): Map<string, StoredConversation> {
  let b = boxes.get(owner)
  if (!b) boxes.set(owner, (b = new Map()))
  return b
}

function conversationOf(owner: string, peer: string): StoredConversation {
  const b = box(owner)
  const id = C2C + peer
  let c = b.get(id)
  if (!c) b.set(id, (c = { conversationID: id, peer, messages: [], unreadCount: 0 }))
  return c
}

/** Picture, video and voice files travel as web addresses only. */
function mediaAddress(v: unknown, what: string): string {
  if (typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v)) return v
  throw new ImError(IM_ERROR.BAD_PARAMETER, `${what}地址无效`)
}

function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The largest message the IM service takes, and the most it keeps of one conversation (the oldest go first). */
export const MAX_MESSAGE_BYTES = 12 * 1024
export const MAX_KEPT_MESSAGES = 10_000

function keep(c: StoredConversation, m: ChatMessage): void {
  c.messages.push(m)
  if (c.messages.length > MAX_KEPT_MESSAGES) c.messages.splice(0, c.messages.length - MAX_KEPT_MESSAGES)
}

/** Checks a message's content and brings it to the SDK's shape; custom data always as text. */
function normalisePayload(type: string, payload: unknown): MessagePayload {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>
  switch (type) {
    case TIM.TYPES.MSG_TEXT:
      if (typeof p.text !== 'string' || !p.text) throw new ImError(IM_ERROR.BAD_PARAMETER, '文本消息内容不能为空')
      return { text: p.text }
    case TIM.TYPES.MSG_CUSTOM:
      return { data: text(p.data), description: text(p.description), extension: text(p.extension) }
    case TIM.TYPES.MSG_IMAGE: {
      if (Array.isArray(p.imageInfoArray) && p.imageInfoArray.length) {
        return { imageInfoArray: p.imageInfoArray.map((i) => ({ type: Number(i?.type ?? 0), url: mediaAddress(i?.url, '图片'), width: Number(i?.width ?? 0), height: Number(i?.height ?? 0), size: Number(i?.size ?? 0) })) }
      }
      if (p.url !== undefined) return { imageInfoArray: [0, 1, 2].map((t) => ({ type: t, url: mediaAddress(p.url, '图片'), width: 0, height: 0, size: 0 })) }
      throw new ImError(IM_ERROR.BAD_PARAMETER, '图片消息缺少图片地址')
    }
    case TIM.TYPES.MSG_VIDEO:
      return { videoUrl: mediaAddress(p.videoUrl, '视频'), videoSize: Number(p.videoSize ?? 0), videoSecond: Number(p.videoSecond ?? 0), thumbUrl: text(p.thumbUrl) }
    case TIM.TYPES.MSG_AUDIO:
      return { url: mediaAddress(p.url, '语音'), second: Number(p.second ?? 0) }
    case TIM.TYPES.MSG_FILE:
      if (typeof p.fileUrl !== 'string' || !p.fileUrl) throw new ImError(IM_ERROR.BAD_PARAMETER, '文件消息缺少地址')
      return { fileUrl: p.fileUrl, fileName: text(p.fileName), fileSize: Number(p.fileSize ?? 0) }
    default:
      throw new ImError(IM_ERROR.BAD_PARAMETER, `不支持的消息类型: ${type}`)
  }
}

function lastMessageOf(c: StoredConversation): Conversation['lastMessage'] {
  const m = c.messages[c.messages.length - 1]
  if (!m) return {}
  return { lastTime: m.time, lastSequence: m.sequence, fromAccount: m.from, type: m.type, payload: m.payload, messageForShow: messageForShow(m.type, m.payload), isRevoked: m.isRevoked }
}

function profileOf(c: StoredConversation): Conversation {
  return { conversationID: c.conversationID, type: C2C, unreadCount: c.unreadCount, lastMessage: lastMessageOf(c), userProfile: { userID: c.peer, nick: '', avatar: '' } }
}

/** The account's conversations, the latest first. */
export function conversationList(owner: string): Conversation[] {
  return [...(boxes.get(owner)?.values() ?? [])]
    .filter((c) => c.messages.length > 0)
    .sort((a, b) => (b.messages.at(-1)!.sequence ?? 0) - (a.messages.at(-1)!.sequence ?? 0))
    .map(profileOf)
}

function event(name: string, data: unknown): HubMessage {
  const frame: ImEventFrame = { ch: IM_CHANNEL, op: 'event', name, data }
  return frame as unknown as HubMessage
}

function tellConversations(userID: string): void {
  sendToUser(IM_CHANNEL, userID, event(TIM.EVENT.CONVERSATION_LIST_UPDATED, conversationList(userID)))
}

export interface PostInput {
  from: string
  to: string
  type: string
  payload: unknown
  nick?: string
  avatar?: string
  cloudCustomData?: string
  clientSequence?: number
}

/**
 * Sends a one-to-one message from `from` to `to`: kept in both histories (one entry when both
 * are the same account), delivered to `to` when signed in, unread for `to`.
 */
export function postMessage(input: PostInput): ChatMessage {
  const from = String(input.from ?? '')
  const to = String(input.to ?? '')
  if (!from || !to) throw new ImError(IM_ERROR.BAD_PARAMETER, '发送方和接收方不能为空')
  if (!IM_MESSAGE_TYPES.includes(input.type)) throw new ImError(IM_ERROR.BAD_PARAMETER, `不支持的消息类型: ${input.type}`)
  const payload = normalisePayload(input.type, input.payload)
  // As the IM service: a message, its custom data and sender fields included, is at most 12 KB.
  if (Buffer.byteLength(JSON.stringify([payload, input.cloudCustomData ?? '', input.nick ?? '', input.avatar ?? ''])) > MAX_MESSAGE_BYTES) {
    throw new ImError(IM_ERROR.BAD_PARAMETER, '消息内容过长')
  }
  const sequence = nextSequence++
  const clientSequence = input.clientSequence ?? (clientSequences.get(from) ?? 0) + 1
  clientSequences.set(from, Math.max(clientSequences.get(from) ?? 0, clientSequence))
  const base = {
    ID: `msg_${sequence}_${Math.random().toString(36).slice(2, 10)}`,
    conversationType: C2C,
    from,
    to,
    nick: input.nick ?? '',
    avatar: input.avatar ?? '',
    time: Math.floor(Date.now() / 1000),
    type: input.type,
    payload,
    isRevoked: false,
    clientSequence,
    sequence,
    status: 'success',
    isPeerRead: false,
    cloudCustomData: input.cloudCustomData ?? '',
  }
  const sent: ChatMessage = { ...base, conversationID: C2C + to, flow: 'out', isRead: true }
  keep(conversationOf(from, to), sent)
  if (from !== to) {
    const received: ChatMessage = { ...base, payload: structuredClone(payload), conversationID: C2C + from, flow: 'in', isRead: false }
    const theirs = conversationOf(to, from)
    keep(theirs, received)
    theirs.unreadCount++
    sendToUser(IM_CHANNEL, to, event(TIM.EVENT.MESSAGE_RECEIVED, [received]))
    tellConversations(to)
  }
  tellConversations(from)
  return sent
}

/** The history of `owner` with `peer`, oldest first (a copy). */
export function conversationHistory(owner: string, peer: string): ChatMessage[] {
  return [...(boxes.get(owner)?.get(C2C + peer)?.messages ?? [])]
}

export function isOnline(userID: string): boolean {
  for (const c of hubClients()) if (sessions.get(c)?.userID === userID) return true
  return false
}

/** Signs an account out everywhere, telling its clients why; returns how many were signed in. */
export function kick(userID: string, type: string = TIM.TYPES.KICKED_OUT_REST_API): number {
  let n = 0
  for (const c of hubClients()) {
    if (sessions.get(c)?.userID !== userID) continue
    c.send(event(TIM.EVENT.KICKED_OUT, { type }))
    sessions.delete(c)
    c.identities.delete(IM_CHANNEL)
    n++
  }
  return n
}

/** One page of history before `cursor` (the newest page for an empty cursor), oldest first. */
export function pageOf(messages: readonly ChatMessage[], cursor: string, count: number): ImReplies['getMessageList'] {
  let end = messages.length
  if (cursor) {
    end = messages.findIndex((m) => m.ID === cursor)
    if (end < 0) throw new ImError(IM_ERROR.BAD_PARAMETER, 'nextReqMessageID 无效')
  }
  const n = Math.min(Math.max(1, Math.floor(Number(count) || MESSAGE_PAGE_SIZE)), MESSAGE_PAGE_SIZE)
  const start = Math.max(0, end - n)
  const messageList = messages.slice(start, end)
  return { messageList, nextReqMessageID: messageList[0]?.ID ?? cursor, isCompleted: start === 0 }
}

function peerOf(conversationID: unknown): string {
  const id = String(conversationID ?? '')
  if (id.startsWith(TIM.TYPES.CONV_GROUP)) throw new ImError(IM_ERROR.UNAVAILABLE, '本地 IM 不支持群组')
  if (!id.startsWith(C2C) || id.length === C2C.length) throw new ImError(IM_ERROR.BAD_PARAMETER, `会话 ID 无效: ${id}`)
  return id.slice(C2C.length)
}

/** Says why `from` may not send to `to` now, or nothing when it may. */
export type SendRule = (from: string, to: string) => string | null

const sendRules: SendRule[] = []

/**
 * A rule the service applies to what a signed-in client sends (the control API, acting as the
 * service's own side, is not held to it). Domains register theirs, e.g. an order's chat that is
 * closed to the patient.
 */
export function addSendRule(rule: SendRule): void {
  sendRules.push(rule)
}

function refusal(from: string, to: string): string | null {
  for (const rule of sendRules) {
    const why = rule(from, to)
    if (why) return why
  }
  return null
}

/** Every copy of a message (the sender's and the receiver's), by its ID. */
function copiesOf(ID: string): Array<{ owner: string; message: ChatMessage }> {
  const out: Array<{ owner: string; message: ChatMessage }> = []
  for (const [owner, b] of boxes) for (const c of b.values()) for (const m of c.messages) if (m.ID === ID) out.push({ owner, message: m })
  return out
}

/** Withdraws a message on both sides, telling both; false when no message has that ID. */
export function revokeMessage(ID: string): boolean {
  const copies = copiesOf(ID)
  if (!copies.length) return false
  for (const { owner, message } of copies) {
    message.isRevoked = true
    sendToUser(IM_CHANNEL, owner, event(TIM.EVENT.MESSAGE_REVOKED, [message]))
    tellConversations(owner)
  }
  return true
}

/** Closes the connections of the clients signed in as `userID` (they open them again themselves); how many. */
export function dropConnections(userID: string): number {
  let n = 0
  for (const c of hubClients()) {
    if (sessions.get(c)?.userID !== userID) continue
    c.socket.close(4000, 'dropped')
    n++
  }
  return n
}

/**
 * Puts `count` messages of a long conversation into both histories at once, oldest first, one
 * second apart, alternately from each side, ending now or starting a second after `after`
 * (epoch seconds); nothing is delivered live.
 */
export function seedHistory(a: string, b: string, count: number, after?: number, text = (i: number) => `第${i + 1}条消息`): number {
  const n = Math.max(0, Math.min(5000, Math.floor(count)))
  const first = after === undefined ? Math.floor(Date.now() / 1000) - n + 1 : Math.floor(after) + 1
  for (let i = 0; i < n; i++) {
    const [from, to] = i % 2 ? [b, a] : [a, b]
    const sequence = nextSequence++
    const base = {
      ID: `msg_${sequence}_${Math.random().toString(36).slice(2, 10)}`, conversationType: C2C, from, to, nick: '', avatar: '', time: first + i,
      type: TIM.TYPES.MSG_TEXT, payload: { text: text(i) }, isRevoked: false, clientSequence: sequence, sequence, status: 'success', isPeerRead: true, cloudCustomData: '',
    }
    conversationOf(from, to).messages.push({ ...base, conversationID: C2C + to, flow: 'out', isRead: true })
    conversationOf(to, from).messages.push({ ...base, payload: { ...base.payload }, conversationID: C2C + from, flow: 'in', isRead: true })
  }
  return n
}

type Handlers = { [K in ImRequestOp]: (client: HubClient, args: ImRequests[K], session: Session | undefined) => ImReplies[K] }

function needSession(session: Session | undefined): Session {
  if (!session) throw new ImError(IM_ERROR.NOT_LOGGED_IN, '请先登录')
  return session
}

const handlers: Handlers = {
  login(client, args) {
    const userID = typeof args.userID === 'string' ? args.userID : ''
    const sdkAppId = Number(args.sdkAppId)
    if (!Number.isInteger(sdkAppId) || sdkAppId <= 0) throw new ImError(IM_ERROR.SDKAPPID, 'SDKAppID 无效')
    if (!userID) throw new ImError(IM_ERROR.BAD_PARAMETER, 'userID 不能为空')
    if (!verifyUserSig(String(args.userSig ?? ''), sdkAppId, userID)) throw new ImError(IM_ERROR.USERSIG_INVALID, 'UserSig 校验失败')
    const before = sessions.get(client)
    sessions.set(client, { userID, sdkAppId })
    client.identities.set(IM_CHANNEL, userID)
    return { repeatLogin: before?.userID === userID && before.sdkAppId === sdkAppId }
  },
  logout(client) {
    sessions.delete(client)
    client.identities.delete(IM_CHANNEL)
    return {}
  },
  send(_client, args, session) {
    const me = needSession(session)
    const m = (args.message ?? {}) as OutgoingMessage
    if (m.conversationType !== C2C) throw new ImError(IM_ERROR.UNAVAILABLE, '本地 IM 只支持单聊')
    const why = refusal(me.userID, String(m.to ?? ''))
    if (why) throw new ImError(IM_ERROR.SENDER_MUTED, why)
    const message = postMessage({ from: me.userID, to: m.to, type: m.type, payload: m.payload, cloudCustomData: m.cloudCustomData, clientSequence: m.clientSequence, nick: m.nick, avatar: m.avatar })
    return { message }
  },
  getMessageList(_client, args, session) {
    const me = needSession(session)
    const peer = peerOf(args.conversationID)
    return pageOf(boxes.get(me.userID)?.get(C2C + peer)?.messages ?? [], String(args.nextReqMessageID ?? ''), Number(args.count ?? MESSAGE_PAGE_SIZE))
  },
  setMessageRead(_client, args, session) {
    const me = needSession(session)
    const c = boxes.get(me.userID)?.get(C2C + peerOf(args.conversationID))
    if (c && c.unreadCount) {
      c.unreadCount = 0
      for (const m of c.messages) m.isRead = true
      tellConversations(me.userID)
    }
    return {}
  },
  getConversationList(_client, _args, session) {
    return { conversationList: conversationList(needSession(session).userID) }
  },
  getConversationProfile(_client, args, session) {
    const me = needSession(session)
    const peer = peerOf(args.conversationID)
    const c = boxes.get(me.userID)?.get(C2C + peer) ?? { conversationID: C2C + peer, peer, messages: [], unreadCount: 0 }
    return { conversation: profileOf(c) }
  },
}

function reply(client: HubClient, reqId: unknown, code: number, message: string, data?: unknown): void {
  client.send({ ch: IM_CHANNEL, op: 'reply', reqId, code, message, ...(data === undefined ? {} : { data }) })
}

registerChannel(IM_CHANNEL, {
  onMessage(client, msg) {
    const op = msg.op as ImRequestOp
    const handler = Object.prototype.hasOwnProperty.call(handlers, op) ? (handlers[op] as Handlers[ImRequestOp]) : undefined
    if (!handler) return reply(client, msg.reqId, IM_ERROR.BAD_PARAMETER, `未知操作: ${String(msg.op)}`)
    try {
      const data = (handler as (c: HubClient, a: unknown, s: Session | undefined) => unknown)(client, msg, sessions.get(client))
      reply(client, msg.reqId, 0, '', data)
    } catch (e) {
      if (e instanceof ImError) reply(client, msg.reqId, e.code, e.message)
      else reply(client, msg.reqId, IM_ERROR.NETWORK, String(e))
    }
  },
  onClose(client) {
    sessions.delete(client)
  },
})
