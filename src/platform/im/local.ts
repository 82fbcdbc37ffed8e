/**
 * The IM client of local runs: talks to the sandbox hub's "im" channel over WebSocket and
 * behaves like the cloud SDK where the app can tell: calls fail before sign-in, history comes
 * 15 messages a page with a cursor, custom data stays text, SDK_READY follows a sign-in, and
 * only the signed-in account's messages are delivered.
 */
import {
  ImError,
  ImUnavailableError,
  IM_ERROR,
  MESSAGE_PAGE_SIZE,
  TIM,
  type ChatMessage,
  type Conversation,
  type GetMessageListOptions,
  type GroupMember,
  type ImClient,
  type ImEventHandler,
  type ImResponse,
  type MediaPayload,
  type MediaSource,
  type MessageListReply,
  type MessageOptions,
  type MessagePayload,
  unsentMessage,
} from './definitions'
import { IM_CHANNEL, type ImEventFrame, type ImReplies, type ImReplyFrame, type ImRequestOp, type ImRequests, type OutgoingMessage } from './protocol'

/** The part of the WebSocket API the client uses (the browser's, or the "ws" package's in tests). */
export interface WebSocketLike {
  readonly readyState: number
  send(data: string): void
  close(): void
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: { data?: unknown }) => void): void
}

export type WebSocketFactory = new (url: string) => WebSocketLike

export interface LocalImOptions {
  sdkAppId: number
  /** The hub's address; defaults to ws(s)://<page host>/__hub. */
  url?: string
  /** WebSocket implementation; defaults to the global one. */
  WebSocket?: WebSocketFactory
  /** How long a request waits for the hub's answer (ms). */
  requestTimeout?: number
}

const OPEN = 1

interface Pending {
  resolve(data: unknown): void
  reject(error: ImError): void
  timer: ReturnType<typeof setTimeout>
}

interface Draft {
  source: MediaSource
  onProgress?: (percent: number) => void
}

/** The hub's address: ws(s)://<page host>/__hub. */
export function defaultUrl(): string {
  if (typeof location === 'undefined') return 'ws://127.0.0.1/__hub'
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/__hub`
}

function ok<T>(data: T): ImResponse<T> {
  return { code: 0, data }
}

let draftCounter = 0

export class LocalImClient implements ImClient {
  readonly sdkAppId: number
  private readonly url: string
  private readonly WS?: WebSocketFactory
  private readonly requestTimeout: number
  private socket: WebSocketLike | null = null
  private opening: Promise<WebSocketLike> | null = null
  private readonly pending = new Map<number, Pending>()
  private readonly handlers = new Map<string, Set<ImEventHandler>>()
  private readonly drafts = new WeakMap<ChatMessage, Draft>()
  private nextReq = 1
  private clientSequence = 0
  private userID = ''
  private userSig = ''
  private ready = false
  private logLevel = 1
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private reconnectDelay = 500
  private destroyed = false

  constructor(options: LocalImOptions) {
    this.sdkAppId = options.sdkAppId
    this.url = options.url ?? defaultUrl()
    this.WS = options.WebSocket ?? (typeof WebSocket === 'undefined' ? undefined : (WebSocket as unknown as WebSocketFactory))
    this.requestTimeout = options.requestTimeout ?? 15000
  }

  // ---- connection

  private connect(): Promise<WebSocketLike> {
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket)
    if (this.opening) return this.opening
    const WS = this.WS
    if (!WS) return Promise.reject(new ImUnavailableError('WebSocket'))
    if (this.destroyed) return Promise.reject(new ImError(IM_ERROR.NETWORK, 'IM 实例已销毁'))
    this.emit(TIM.EVENT.NET_STATE_CHANGE, { state: TIM.TYPES.NET_STATE_CONNECTING })
    this.opening = new Promise<WebSocketLike>((resolve, reject) => {
      let opened = false
      const socket = new WS(this.url)
      socket.addEventListener('open', () => {
        opened = true
        this.socket = socket
        this.opening = null
        this.reconnectDelay = 500
        this.emit(TIM.EVENT.NET_STATE_CHANGE, { state: TIM.TYPES.NET_STATE_CONNECTED })
        resolve(socket)
      })
      socket.addEventListener('message', (e) => this.onFrame(e.data))
      socket.addEventListener('close', () => {
        if (!opened) {
          this.opening = null
          this.emit(TIM.EVENT.NET_STATE_CHANGE, { state: TIM.TYPES.NET_STATE_DISCONNECTED })
          reject(new ImError(IM_ERROR.NETWORK, '网络连接失败'))
          return
        }
        if (this.socket === socket) this.onDisconnected()
      })
      socket.addEventListener('error', () => {
        // A close event follows; it decides what happens.
      })
    })
    return this.opening
  }

  private onDisconnected(): void {
    this.socket = null
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      p.reject(new ImError(IM_ERROR.NETWORK, '网络连接已断开'))
      this.pending.delete(id)
    }
    this.emit(TIM.EVENT.NET_STATE_CHANGE, { state: TIM.TYPES.NET_STATE_DISCONNECTED })
    if (this.userID && !this.destroyed) this.scheduleReconnect()
  }

  /** While signed in, a lost connection is opened again and the account signed in again. */
  private scheduleReconnect(): void {
    if (this.reconnectTimer) return
    const delay = this.reconnectDelay
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, 10000)
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      if (!this.userID || this.destroyed) return
      this.connect()
        .then(() => this.call('login', { userID: this.userID, userSig: this.userSig, sdkAppId: this.sdkAppId }))
        .catch((e: ImError) => {
          if (e.code === IM_ERROR.NETWORK) return this.scheduleReconnect()
          // The hub no longer takes the signature: the account is out.
          this.signedOut()
          this.emit(TIM.EVENT.KICKED_OUT, { type: TIM.TYPES.KICKED_OUT_USERSIG_EXPIRED })
        })
    }, delay)
  }

  private onFrame(raw: unknown): void {
    let frame: ImReplyFrame | ImEventFrame
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw))
    } catch {
      return
    }
    if (!frame || frame.ch !== IM_CHANNEL) return
    if (frame.op === 'reply') {
      const p = this.pending.get(frame.reqId)
      if (!p) return
      this.pending.delete(frame.reqId)
      clearTimeout(p.timer)
      if (frame.code === 0) p.resolve(frame.data)
      else p.reject(new ImError(frame.code, frame.message ?? ''))
      return
    }
    if (frame.op === 'event') this.onEvent(frame)
  }

  private onEvent(frame: ImEventFrame): void {
    if (this.logLevel === 0) console.log('[im] event', frame.name)
    if (!this.userID) return
    if (frame.name === TIM.EVENT.MESSAGE_RECEIVED) {
      const list = (Array.isArray(frame.data) ? frame.data : []) as ChatMessage[]
      const mine = list.filter((m) => m && m.to === this.userID)
      if (mine.length) this.emit(TIM.EVENT.MESSAGE_RECEIVED, mine)
      return
    }
    if (frame.name === TIM.EVENT.KICKED_OUT) {
      this.signedOut()
      this.emit(TIM.EVENT.KICKED_OUT, frame.data)
      return
    }
    this.emit(frame.name, frame.data)
  }

  private async call<K extends ImRequestOp>(op: K, args: ImRequests[K]): Promise<ImReplies[K]> {
    const socket = await this.connect()
    const reqId = this.nextReq++
    return new Promise<ImReplies[K]>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(reqId)
        reject(new ImError(IM_ERROR.NETWORK, '请求超时'))
      }, this.requestTimeout)
      this.pending.set(reqId, { resolve: resolve as (d: unknown) => void, reject, timer })
      socket.send(JSON.stringify({ ch: IM_CHANNEL, op, reqId, ...args }))
    })
  }

  private requireLogin(): void {
    if (!this.userID) throw new ImError(IM_ERROR.NOT_LOGGED_IN, '请先登录')
  }

  private signedOut(): void {
    const wasReady = this.ready
    this.userID = ''
    this.userSig = ''
    this.ready = false
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    if (wasReady) this.emit(TIM.EVENT.SDK_NOT_READY, {})
  }

  // ---- events

  on(event: string, handler: ImEventHandler): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
  }

  off(event: string, handler: ImEventHandler): void {
    this.handlers.get(event)?.delete(handler)
  }

  private emit(name: string, data: unknown): void {
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        ;(h as (e: { name: string; data: unknown }) => void)({ name, data })
      } catch (e) {
        console.error('[im] listener of', name, e)
      }
    }
  }

  setLogLevel(level: number): void {
    this.logLevel = level
  }

  isReady(): boolean {
    return this.ready
  }

  // ---- sign-in

  async login(options: { userID: string; userSig: string }): Promise<ImResponse<{ repeatLogin?: boolean }>> {
    const userID = String(options?.userID ?? '')
    const userSig = String(options?.userSig ?? '')
    if (!userID || !userSig) throw new ImError(IM_ERROR.BAD_PARAMETER, 'userID 和 userSig 不能为空')
    const reply = await this.call('login', { userID, userSig, sdkAppId: this.sdkAppId })
    const switched = this.userID !== userID
    this.userID = userID
    this.userSig = userSig
    if (switched || !this.ready) {
      this.ready = true
      // As the SDK does: ready is told after the sign-in has completed.
      setTimeout(() => {
        if (this.ready && this.userID === userID) this.emit(TIM.EVENT.SDK_READY, {})
      }, 0)
    }
    return ok({ repeatLogin: reply.repeatLogin })
  }

  async logout(): Promise<ImResponse<Record<string, never>>> {
    if (!this.userID) return ok({})
    try {
      await this.call('logout', {})
    } catch (e) {
      // Without a connection the hub has already dropped the session.
      if ((e as ImError).code !== IM_ERROR.NETWORK) throw e
    }
    this.signedOut()
    return ok({})
  }

  async destroy(): Promise<void> {
    this.signedOut()
    this.destroyed = true
    const s = this.socket
    this.socket = null
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer)
      p.reject(new ImError(IM_ERROR.NETWORK, 'IM 实例已销毁'))
      this.pending.delete(id)
    }
    s?.close()
  }

  // ---- messages

  private make(options: MessageOptions<unknown>, type: string, payload: MessagePayload): ChatMessage {
    return {
      ...unsentMessage(options, type, payload, {
        ID: `local-${++draftCounter}-${Math.random().toString(36).slice(2, 10)}`,
        from: this.userID,
        clientSequence: ++this.clientSequence,
      }),
      isRead: true,
      isPeerRead: false,
      cloudCustomData: options.cloudCustomData ?? '',
    }
  }

  createTextMessage(options: MessageOptions<{ text: string }>): ChatMessage {
    return this.make(options, TIM.TYPES.MSG_TEXT, { text: options.payload?.text })
  }

  createCustomMessage(options: MessageOptions<{ data: string; description?: string; extension?: string }>): ChatMessage {
    const p = options.payload ?? { data: '' }
    return this.make(options, TIM.TYPES.MSG_CUSTOM, { data: p.data, description: p.description ?? '', extension: p.extension ?? '' })
  }

  createImageMessage(options: MessageOptions<MediaPayload>): ChatMessage {
    const m = this.make(options, TIM.TYPES.MSG_IMAGE, { imageInfoArray: [] })
    this.drafts.set(m, { source: options.payload?.file, onProgress: options.onProgress })
    return m
  }

  createVideoMessage(options: MessageOptions<MediaPayload>): ChatMessage {
    const m = this.make(options, TIM.TYPES.MSG_VIDEO, { videoUrl: '', videoSecond: Number(options.payload?.duration ?? 0) })
    this.drafts.set(m, { source: options.payload?.file, onProgress: options.onProgress })
    return m
  }

  async sendMessage(message: ChatMessage): Promise<ImResponse<{ message: ChatMessage }>> {
    this.requireLogin()
    let payload = message.payload
    const draft = this.drafts.get(message)
    try {
      if (draft) {
        draft.onProgress?.(0)
        const { url, size } = await uploadMedia(draft.source, filesAddress(this.url), { userID: this.userID, userSig: this.userSig, sdkAppId: this.sdkAppId })
        payload =
          message.type === TIM.TYPES.MSG_IMAGE
            ? { imageInfoArray: [0, 1, 2].map((type) => ({ type, url, size })) }
            : { videoUrl: url, videoSize: size, videoSecond: Number(message.payload.videoSecond ?? 0), thumbUrl: '' }
        draft.onProgress?.(1)
      }
      const out: OutgoingMessage = {
        to: message.to,
        conversationType: message.conversationType,
        type: message.type,
        payload,
        cloudCustomData: message.cloudCustomData,
        clientSequence: message.clientSequence,
      }
      const reply = await this.call('send', { message: out })
      this.drafts.delete(message)
      Object.assign(message, reply.message, { status: 'success' })
      return ok({ message })
    } catch (e) {
      message.status = 'fail'
      throw e instanceof ImError ? e : new ImError(IM_ERROR.BAD_PARAMETER, (e as Error).message)
    }
  }

  async getMessageList(options: GetMessageListOptions): Promise<ImResponse<MessageListReply>> {
    this.requireLogin()
    const count = Math.min(Math.max(1, Math.floor(options.count ?? MESSAGE_PAGE_SIZE)), MESSAGE_PAGE_SIZE)
    const reply = await this.call('getMessageList', { conversationID: options.conversationID, nextReqMessageID: options.nextReqMessageID ?? '', count })
    return ok(reply)
  }

  async setMessageRead(options: { conversationID: string }): Promise<ImResponse<Record<string, never>>> {
    this.requireLogin()
    await this.call('setMessageRead', { conversationID: options.conversationID })
    return ok({})
  }

  async getConversationList(): Promise<ImResponse<{ conversationList: Conversation[] }>> {
    this.requireLogin()
    return ok(await this.call('getConversationList', {}))
  }

  async getConversationProfile(conversationID: string): Promise<ImResponse<{ conversation: Conversation }>> {
    this.requireLogin()
    return ok(await this.call('getConversationProfile', { conversationID }))
  }

  async getGroupMemberList(_options: { groupID: string; count?: number; offset?: number }): Promise<ImResponse<{ memberList: GroupMember[] }>> {
    this.requireLogin()
    throw new ImUnavailableError('group', '本地 IM 不支持群组')
  }
}

// ---- pictures and videos: uploaded to the hub's file storage, which answers with their address.

/** Where the hub takes files: beside the hub's own address, over HTTP. */
export function filesAddress(hubUrl: string): string {
  const u = new URL(hubUrl)
  u.protocol = u.protocol === 'wss:' ? 'https:' : 'http:'
  u.pathname = '/__hub/files'
  u.search = ''
  return u.toString()
}

function firstOf(source: MediaSource): Blob | string | undefined {
  if (typeof source === 'string' || source instanceof Blob) return source
  if (!source || typeof source !== 'object') return undefined
  const file = source.tempFiles?.[0]
  if (file instanceof Blob) return file
  if (file && typeof file === 'object') return file.path ?? file.tempFilePath
  return source.tempFilePaths?.[0] ?? source.tempFilePath ?? source.files?.[0]
}

async function blobOf(source: MediaSource): Promise<Blob> {
  const first = firstOf(source)
  if (first instanceof Blob) return first
  if (typeof first !== 'string' || !first) throw new ImError(IM_ERROR.BAD_PARAMETER, '没有可发送的文件')
  try {
    return await (await fetch(first)).blob()
  } catch {
    throw new ImError(IM_ERROR.BAD_PARAMETER, '无法读取文件')
  }
}

/** Sends the file's bytes to the hub as the signed-in user; the hub answers with the file's address. */
async function uploadMedia(source: MediaSource, to: string, who: { userID: string; userSig: string; sdkAppId: number }): Promise<{ url: string; size: number }> {
  const blob = await blobOf(source)
  let res: Response
  try {
    res = await fetch(to, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream', 'x-im-user': who.userID, 'x-im-usersig': who.userSig, 'x-im-sdkappid': String(who.sdkAppId) },
      body: blob,
    })
  } catch {
    throw new ImError(IM_ERROR.NETWORK, '文件上传失败')
  }
  const reply = (await res.json().catch(() => null)) as { url?: unknown; size?: unknown; code?: unknown; message?: unknown } | null
  if (!res.ok || typeof reply?.url !== 'string') {
    throw new ImError(typeof reply?.code === 'number' ? reply.code : IM_ERROR.NETWORK, typeof reply?.message === 'string' ? reply.message : '文件上传失败')
  }
  return { url: reply.url, size: Number(reply.size ?? blob.size) }
}
