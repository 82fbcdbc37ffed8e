/**
 * An IM client for unit tests: records every call, answers like the SDK (`{code: 0, data}`),
 * lets a test hold a call until it says so, make it fail, or push an event.
 *
 *   const im = new FakeImClient(); setTim(im)
 *   const gate = im.hold('logout')   // the next logout waits
 *   …; gate.release()                 // or gate.fail(new ImError(…))
 */
import { ImError, unsentMessage, type ChatMessage, type Conversation, type ImClient, type ImEventHandler, type ImResponse, type MessageListReply } from './definitions'

type AsyncOp = 'login' | 'logout' | 'getMessageList' | 'sendMessage' | 'setMessageRead' | 'getConversationList' | 'getConversationProfile' | 'getGroupMemberList'

export interface FakeCall {
  op: AsyncOp | string
  args: unknown
}

export interface Gate {
  /** Lets the held call go on (with its answer, or the data given here). */
  release(data?: unknown): void
  /** Makes the held call fail. */
  fail(error: unknown): void
}

/**
 * One pending hold. `given` records whether `release` was passed data, which decides if `run`
 * still asks for an answer.
 */
interface Held {
  promise: Promise<{ data?: unknown; given: boolean }>
  gate: Gate
}

/**
 * Shared by all clients in this module and not reset between them, so a test should not count on a
 * particular `fake-` number.
 */
let ids = 0

export class FakeImClient implements ImClient {
  readonly sdkAppId: number
  readonly calls: FakeCall[] = []
  private readonly handlers = new Map<string, Set<ImEventHandler>>()
  private readonly answers = new Map<string, (args: unknown) => unknown>()
  /**
   * A queue per operation: two holds on `logout` stop the next two logouts, in the order the holds
   * were made.
   */
  private readonly held = new Map<string, Held[]>()
  private ready = false

  constructor(sdkAppId = 1400000001) {
    this.sdkAppId = sdkAppId
  }

  /** Answers every later call of `op` with what `fn` returns (or fails when it throws). */
  answer(op: AsyncOp, fn: (args: never) => unknown): this {
    this.answers.set(op, fn as (args: unknown) => unknown)
    return this
  }

  /** Makes every later call of `op` fail with this error. */
  failWith(op: AsyncOp, code: number, message: string): this {
    // The error is thrown inside `run`, after the call was recorded, so failed calls still show up
    // in `callsOf`.
    return this.answer(op, () => {
      throw new ImError(code, message)
    })
  }

  /** Holds the next call of `op` until the gate is released or failed. */
  hold(op: AsyncOp): Gate {
    let settle!: (v: { data?: unknown; given: boolean }) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<{ data?: unknown; given: boolean }>((res, rej) => {
      settle = res
      reject = rej
    })
    // `release()` with no argument, or with undefined, lets the call continue to its usual answer;
    // any other value, null included, becomes the reply's data.
    const gate: Gate = { release: (data?: unknown) => settle({ data, given: data !== undefined }), fail: reject }
    const list = this.held.get(op) ?? []
    list.push({ promise, gate })
    this.held.set(op, list)
    return gate
  }

  callsOf(op: AsyncOp): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args)
  }

  emit(event: string, data: unknown): void {
    // Runs the handlers synchronously over a copy of the set, so one that adds or removes handlers
    // does not change the current round. An event nobody listens to does nothing.
    for (const h of [...(this.handlers.get(event) ?? [])]) (h as (e: { name: string; data: unknown }) => void)({ name: event, data })
  }

  /**
   * The common path of the recorded operations: record, wait for a hold if there is one, then
   * reply with the released data, else the answer set for `op`, else `fallback`. A failed gate or
   * a throwing answer rejects the call.
   */
  private async run<T>(op: AsyncOp, args: unknown, fallback: () => T): Promise<ImResponse<T>> {
    // Recorded before the first await, so a test can see the call while it is still held.
    this.calls.push({ op, args })
    const held = this.held.get(op)?.shift()
    if (held) {
      const r = await held.promise
      // Data given at release wins over an answer set with `answer` or `failWith`.
      if (r.given) return { code: 0, data: r.data as T }
    }
    // Looked up after the wait, so an answer set while the call is held still applies to it.
    const fn = this.answers.get(op)
    return { code: 0, data: (fn ? await fn(args) : fallback()) as T }
  }

  on(event: string, handler: ImEventHandler): void {
    let set = this.handlers.get(event)
    // A set keeps a handler registered twice for the same event from being called twice.
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
  }

  off(event: string, handler: ImEventHandler): void {
    this.handlers.get(event)?.delete(handler)
  }

  setLogLevel(): void {}

  isReady(): boolean {
    return this.ready
  }

  async login(options: { userID: string; userSig: string }) {
    const res = await this.run('login', options, () => ({ repeatLogin: false }))
    // Reached only when the login succeeded; while it is held or after it fails, `isReady` keeps
    // its former value. No event is emitted, so a test that needs one calls `emit` itself.
    this.ready = true
    return res
  }

  async logout() {
    const res = await this.run('logout', undefined, () => ({}) as Record<string, never>)
    // A held logout leaves the client ready until the gate is released.
    this.ready = false
    return res
  }

  /**
   * Bypasses `run`, so it is neither recorded in `calls` nor can it be held or made to fail.
   */
  async destroy(): Promise<void> {
    this.ready = false
  }

  getMessageList(options: { conversationID: string; nextReqMessageID?: string; count?: number }) {
    return this.run<MessageListReply>('getMessageList', options, () => ({ messageList: [], nextReqMessageID: '', isCompleted: true }))
  }

  private make(type: string, options: { to: string; conversationType: string; payload: unknown }): ChatMessage {
    // `++ids` runs before `ids` is read for the sequence, so both carry the same number: `fake-7`
    // has clientSequence 7.
    return unsentMessage(options, type, { ...(options.payload as object) }, { ID: `fake-${++ids}`, from: '', clientSequence: ids })
  }

  createTextMessage(options: { to: string; conversationType: string; payload: { text: string } }) {
    return this.make('TIMTextElem', options)
  }
  createImageMessage(options: { to: string; conversationType: string; payload: unknown }) {
    return this.make('TIMImageElem', options)
  }
  createVideoMessage(options: { to: string; conversationType: string; payload: unknown }) {
    return this.make('TIMVideoFileElem', options)
  }
  createCustomMessage(options: { to: string; conversationType: string; payload: { data: string } }) {
    return this.make('TIMCustomElem', options)
  }

  sendMessage(message: ChatMessage) {
    // The default reply marks the caller's own message object as sent and returns that same
    // object. With released data or a set answer this fallback is skipped and the message stays as
    // it was.
    return this.run('sendMessage', message, () => ({ message: Object.assign(message, { status: 'success' }) }))
  }

  setMessageRead(options: { conversationID: string }) {
    return this.run('setMessageRead', options, () => ({}) as Record<string, never>)
  }

  getConversationList() {
    return this.run<{ conversationList: Conversation[] }>('getConversationList', undefined, () => ({ conversationList: [] }))
  }

  getConversationProfile(conversationID: string) {
    // The type follows from the ID's prefix: `GROUP12` gives a GROUP conversation, anything else
    // C2C.
    return this.run<{ conversation: Conversation }>('getConversationProfile', conversationID, () => ({
      conversation: { conversationID, type: conversationID.startsWith('GROUP') ? 'GROUP' : 'C2C', unreadCount: 0, lastMessage: {} },
    }))
  }

  getGroupMemberList(options: { groupID: string; count?: number; offset?: number }) {
    return this.run('getGroupMemberList', options, () => ({ memberList: [] }))
  }
}

/** A received or sent message for tests. */
export function chatMessage(conversationID: string, n: number | string, patch: Partial<ChatMessage> = {}): ChatMessage {
  // For `C2Cdoc` and 3 the sender is `doc`, the ID `m-C2Cdoc-3`, the time 1700000003 and the
  // sequence 3, so a higher number means a later message. `patch` is spread last and overrides any
  // of these.
  const peer = conversationID.replace(/^C2C/, '')
  return {
    ID: `m-${conversationID}-${n}`,
    conversationID,
    conversationType: 'C2C',
    from: peer,
    to: 'me',
    nick: '',
    time: 1700000000 + Number(n || 0),
    flow: 'in',
    type: 'TIMTextElem',
    payload: { text: `消息${n}` },
    isRevoked: false,
    clientSequence: Number(n) || 0,
    ...patch,
  }
}
