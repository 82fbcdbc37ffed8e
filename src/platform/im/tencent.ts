/**
 * The production IM client: Tencent Cloud IM (@tencentcloud/chat) with its upload plug-in.
 * The SDK is fetched with `import()` as its own chunk the first time a client is made; calls made
 * before it has arrived wait for it, listeners are attached once it is there.
 */
import {
  ImError,
  IM_ERROR,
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
  TIM,
  unsentMessage,
} from './definitions'
import type { ChatSDK, Message } from '@tencentcloud/chat'

/** The part of the SDK instance the app uses, typed by the SDK itself (a change there fails the type check here). */
export type ChatSdk = Pick<
  ChatSDK,
  | 'login'
  | 'logout'
  | 'isReady'
  | 'destroy'
  | 'on'
  | 'off'
  | 'registerPlugin'
  | 'setLogLevel'
  | 'createTextMessage'
  | 'createImageMessage'
  | 'createVideoMessage'
  | 'createCustomMessage'
  | 'sendMessage'
  | 'getMessageList'
  | 'setMessageRead'
  | 'getConversationList'
  | 'getConversationProfile'
  | 'getGroupMemberList'
>

export interface ChatSdkModule {
  create(options: { SDKAppID: number }): ChatSdk
}

export type SdkLoader = () => Promise<{ Chat: ChatSdkModule; UploadPlugin: unknown }>

const loadTencentSdk: SdkLoader = async () => {
  const [chat, upload] = await Promise.all([import('@tencentcloud/chat'), import('tim-upload-plugin')])
  return { Chat: chat.default, UploadPlugin: upload.default }
}

/** The SDK takes a picture or video as a File (or a file input); a picker's result gives its first file. */
function fileOf(source: MediaSource): File | Blob | string | undefined {
  if (typeof source === 'string' || source instanceof Blob) return source
  const first = source?.tempFiles?.[0] ?? source?.files?.[0]
  if (first instanceof Blob) return first
  return source?.tempFilePaths?.[0] ?? source?.tempFilePath
}

type SdkMessageOptions = Parameters<ChatSDK['createTextMessage']>[0]

/**
 * Options as the SDK takes them: the media file unwrapped, the conversation type as the SDK's
 * constant (the same text, "C2C" or "GROUP"), the rest as given.
 */
function sdkOptions(kind: CreateKind, options: MessageOptions<unknown>): SdkMessageOptions {
  const conversationType = options.conversationType as SdkMessageOptions['conversationType']
  if (kind !== 'createImageMessage' && kind !== 'createVideoMessage') return { ...options, conversationType }
  const payload = options.payload as MediaPayload
  return { ...options, conversationType, payload: { file: fileOf(payload.file) } }
}

type CreateKind = 'createTextMessage' | 'createImageMessage' | 'createVideoMessage' | 'createCustomMessage'

function toImError(e: unknown): ImError {
  if (e instanceof ImError) return e
  const o = (e ?? {}) as { code?: unknown; message?: unknown; data?: unknown }
  const code = typeof o.code === 'number' ? o.code : IM_ERROR.NETWORK
  return new ImError(code, typeof o.message === 'string' ? o.message : String(e), o.data)
}

export class TencentImClient implements ImClient {
  readonly sdkAppId: number
  private sdk: ChatSdk | null = null
  private readonly loading: Promise<ChatSdk>
  private readonly early: Array<[string, ImEventHandler]> = []
  private readonly drafts = new WeakMap<ChatMessage, { kind: CreateKind; options: MessageOptions<unknown> }>()
  private logLevel = 1

  constructor(sdkAppId: number, loader: SdkLoader = loadTencentSdk) {
    this.sdkAppId = sdkAppId
    this.loading = loader().then(({ Chat, UploadPlugin }) => {
      const sdk = Chat.create({ SDKAppID: sdkAppId })
      sdk.setLogLevel(this.logLevel)
      sdk.registerPlugin({ 'tim-upload-plugin': UploadPlugin })
      for (const [event, handler] of this.early) sdk.on(event, handler)
      this.early.length = 0
      this.sdk = sdk
      return sdk
    })
    // A failed chunk load surfaces at the first call; keep it from being reported as unhandled.
    this.loading.catch((e) => console.error('[im] SDK did not load', e))
  }

  private async run<T>(fn: (sdk: ChatSdk) => Promise<unknown>): Promise<ImResponse<T>> {
    let sdk: ChatSdk
    try {
      sdk = await this.loading
    } catch (e) {
      throw new ImError(IM_ERROR.NETWORK, `IM 组件加载失败: ${(e as Error).message ?? e}`)
    }
    try {
      return (await fn(sdk)) as ImResponse<T>
    } catch (e) {
      throw toImError(e)
    }
  }

  on(event: string, handler: ImEventHandler): void {
    if (this.sdk) this.sdk.on(event, handler)
    else this.early.push([event, handler])
  }

  off(event: string, handler: ImEventHandler): void {
    if (this.sdk) return this.sdk.off(event, handler)
    const i = this.early.findIndex(([e, h]) => e === event && h === handler)
    if (i >= 0) this.early.splice(i, 1)
  }

  setLogLevel(level: number): void {
    this.logLevel = level
    this.sdk?.setLogLevel(level)
  }

  isReady(): boolean {
    return this.sdk?.isReady() ?? false
  }

  login(options: { userID: string; userSig: string }) {
    return this.run<{ repeatLogin?: boolean }>((sdk) => sdk.login({ userID: String(options.userID), userSig: options.userSig }))
  }

  logout() {
    return this.run<Record<string, never>>((sdk) => sdk.logout())
  }

  async destroy(): Promise<void> {
    await this.run((sdk) => sdk.destroy())
  }

  /**
   * Creating is synchronous in the SDK. Before the SDK has arrived the message is a stand-in that
   * `sendMessage` makes real; afterwards it is the SDK's own message.
   */
  private create(kind: CreateKind, type: string, options: MessageOptions<unknown>): ChatMessage {
    // The SDK's message is the app's `ChatMessage` (the fields the app reads have the same names).
    if (this.sdk) return this.sdk[kind](sdkOptions(kind, options)) as unknown as ChatMessage
    const payload = kind === 'createTextMessage' || kind === 'createCustomMessage' ? { ...(options.payload as object) } : {}
    const m = unsentMessage(options, type, payload, { ID: `pending-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`, from: '', clientSequence: 0 })
    this.drafts.set(m, { kind, options })
    return m
  }

  createTextMessage(options: MessageOptions<{ text: string }>): ChatMessage {
    return this.create('createTextMessage', TIM.TYPES.MSG_TEXT, options)
  }

  createImageMessage(options: MessageOptions<MediaPayload>): ChatMessage {
    return this.create('createImageMessage', TIM.TYPES.MSG_IMAGE, options)
  }

  createVideoMessage(options: MessageOptions<MediaPayload>): ChatMessage {
    return this.create('createVideoMessage', TIM.TYPES.MSG_VIDEO, options)
  }

  createCustomMessage(options: MessageOptions<{ data: string; description?: string; extension?: string }>): ChatMessage {
    return this.create('createCustomMessage', TIM.TYPES.MSG_CUSTOM, options)
  }

  async sendMessage(message: ChatMessage, options?: Record<string, unknown>): Promise<ImResponse<{ message: ChatMessage }>> {
    const draft = this.drafts.get(message)
    const res = await this.run<{ message: ChatMessage }>((sdk) =>
      sdk.sendMessage(draft ? sdk[draft.kind](sdkOptions(draft.kind, draft.options)) : (message as unknown as Message), options),
    )
    if (draft) {
      this.drafts.delete(message)
      Object.assign(message, res.data.message)
    }
    return res
  }

  getMessageList(options: GetMessageListOptions) {
    // The SDK gives 15 a page and takes no count.
    const { conversationID, nextReqMessageID } = options
    return this.run<MessageListReply>((sdk) => sdk.getMessageList(nextReqMessageID ? { conversationID, nextReqMessageID } : { conversationID }))
  }

  setMessageRead(options: { conversationID: string }) {
    return this.run<Record<string, never>>((sdk) => sdk.setMessageRead({ conversationID: options.conversationID }))
  }

  getConversationList() {
    return this.run<{ conversationList: Conversation[] }>((sdk) => sdk.getConversationList())
  }

  getConversationProfile(conversationID: string) {
    return this.run<{ conversation: Conversation }>((sdk) => sdk.getConversationProfile(conversationID))
  }

  getGroupMemberList(options: { groupID: string; count?: number; offset?: number }) {
    return this.run<{ memberList: GroupMember[] }>((sdk) => sdk.getGroupMemberList(options))
  }
}
