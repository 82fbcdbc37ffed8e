/**
 * The IM client the app talks to, named and shaped as the Tencent Cloud IM web SDK names it:
 * replies are `{ code: 0, data }`, failures reject with an error carrying `code` and `message`,
 * events reach their handlers as `{ name, data }`.
 */

/** Constants of the IM library, with the library's own values. */
export const TIM = Object.freeze({
  TYPES: Object.freeze({
    MSG_TEXT: 'TIMTextElem',
    MSG_IMAGE: 'TIMImageElem',
    MSG_AUDIO: 'TIMSoundElem',
    MSG_FILE: 'TIMFileElem',
    MSG_FACE: 'TIMFaceElem',
    MSG_VIDEO: 'TIMVideoFileElem',
    MSG_LOCATION: 'TIMLocationElem',
    MSG_CUSTOM: 'TIMCustomElem',
    MSG_GRP_TIP: 'TIMGroupTipElem',
    MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
    CONV_C2C: 'C2C',
    CONV_GROUP: 'GROUP',
    CONV_SYSTEM: '@TIM#SYSTEM',
    NET_STATE_CONNECTED: 'connected',
    NET_STATE_CONNECTING: 'connecting',
    NET_STATE_DISCONNECTED: 'disconnected',
    KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
    KICKED_OUT_MULT_DEVICE: 'multipleDevice',
    KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
    KICKED_OUT_REST_API: 'REST_API_Kick',
  }),
  EVENT: Object.freeze({
    SDK_READY: 'sdkStateReady',
    SDK_NOT_READY: 'sdkStateNotReady',
    MESSAGE_RECEIVED: 'onMessageReceived',
    MESSAGE_REVOKED: 'onMessageRevoked',
    MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
    CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
    TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'onTotalUnreadMessageCountUpdated',
    GROUP_LIST_UPDATED: 'onGroupListUpdated',
    PROFILE_UPDATED: 'onProfileUpdated',
    BLACKLIST_UPDATED: 'blacklistUpdated',
    FRIEND_LIST_UPDATED: 'onFriendListUpdated',
    KICKED_OUT: 'kickedOut',
    ERROR: 'error',
    NET_STATE_CHANGE: 'netStateChange',
  }),
})

export type ImEventName = (typeof TIM.EVENT)[keyof typeof TIM.EVENT]
export type ImNetState = typeof TIM.TYPES.NET_STATE_CONNECTED | typeof TIM.TYPES.NET_STATE_CONNECTING | typeof TIM.TYPES.NET_STATE_DISCONNECTED

/** Messages to one peer per page of history, as the library gives them. */
export const MESSAGE_PAGE_SIZE = 15

/** Element types of the messages the app sends and shows. */
export type ChatMessageType =
  | typeof TIM.TYPES.MSG_TEXT
  | typeof TIM.TYPES.MSG_IMAGE
  | typeof TIM.TYPES.MSG_AUDIO
  | typeof TIM.TYPES.MSG_VIDEO
  | typeof TIM.TYPES.MSG_CUSTOM
  | (string & {})

export interface ImageInfo {
  /** 0 original, 1 big, 2 thumbnail. */
  type?: number
  url: string
  width?: number
  height?: number
  size?: number
}

/** A message's content; which fields are set depends on the message `type`. */
export interface MessagePayload {
  /** Text message. */
  text?: string
  /** Picture message: the first entry's `url` is the picture shown. */
  imageInfoArray?: ImageInfo[]
  /** Voice message: the sound file. */
  url?: string
  second?: number
  /** Video message. */
  videoUrl?: string
  videoSecond?: number
  videoSize?: number
  thumbUrl?: string
  /** Custom message: always text (the JSON text of the app's card payload). */
  data?: string
  description?: string
  extension?: string
  [key: string]: unknown
}

/** One message as the library delivers it and the pages hold it. */
export interface ChatMessage {
  ID: string
  /** "C2C" + the peer's IM account. */
  conversationID: string
  conversationType: string
  from: string
  to: string
  nick: string
  avatar?: string
  /** Send time in whole seconds since 1970-01-01 UTC. */
  time: number
  flow: 'in' | 'out'
  type: ChatMessageType
  payload: MessagePayload
  isRevoked: boolean
  clientSequence: number
  sequence?: number
  /** "unSend", "success" or "fail". */
  status?: string
  isRead?: boolean
  isPeerRead?: boolean
  cloudCustomData?: string
  /** Added by the chat pages to voice messages: length in whole seconds. */
  audioTime?: number
}

export interface ConversationLastMessage {
  lastTime: number
  lastSequence?: number
  fromAccount: string
  type: string
  payload: MessagePayload
  /** Short text of the last message ("[图片]" for a picture, …). */
  messageForShow: string
  isRevoked?: boolean
}

/** A conversation of the signed-in account. */
export interface Conversation {
  conversationID: string
  /** "C2C" or "GROUP". */
  type: string
  unreadCount: number
  lastMessage: ConversationLastMessage | Record<string, never>
  userProfile?: { userID: string; nick?: string; avatar?: string }
  groupProfile?: { groupID: string; name?: string; [key: string]: unknown }
  [key: string]: unknown
}

export interface GroupMember {
  userID: string
  nick?: string
  avatar?: string
  role?: string
  [key: string]: unknown
}

/** A successful reply of the library. */
export interface ImResponse<T> {
  code: 0
  data: T
}

export interface ImEvent<T = unknown> {
  name: string
  data: T
}

export type ImEventHandler = (event: ImEvent<never>) => void

/** Error codes of the local client and hub (the SDK's own where the app looks at them). */
export const IM_ERROR = Object.freeze({
  /** The application id is missing or not valid; the app adds a hint about SDKAPPID. */
  SDKAPPID: 2000,
  NOT_LOGGED_IN: 2024,
  BAD_PARAMETER: 2100,
  NETWORK: 2800,
  UNAVAILABLE: 2900,
  /** The service does not let this sender send (a muted account, an order that is closed to it). */
  SENDER_MUTED: 20012,
  USERSIG_EXPIRED: 70001,
  USERSIG_INVALID: 70003,
})

/** Failure of an IM call: the library's error code and message. */
export class ImError extends Error {
  readonly code: number
  readonly data?: unknown

  constructor(code: number, message: string, data?: unknown) {
    super(message)
    this.name = 'ImError'
    this.code = code
    this.data = data
  }
}

/** The facility is not available in this build or on this device (never a silent no-op). */
export class ImUnavailableError extends ImError {
  readonly facility: string

  constructor(facility: string, message = `IM 功能不可用: ${facility}`) {
    super(IM_ERROR.UNAVAILABLE, message)
    this.name = 'ImUnavailableError'
    this.facility = facility
  }
}

export interface MessageOptions<P = MessagePayload> {
  /** The peer's IM account (or a group id). */
  to: string
  conversationType: string
  payload: P
  cloudCustomData?: string
  /** Upload progress of a picture or video, 0…1. */
  onProgress?: (percent: number) => void
}

/** A picture or video to send: a file, a blob, an address, or a picker's result. */
export type MediaSource =
  | Blob
  | string
  | { tempFilePaths?: string[]; tempFiles?: Array<Blob | { path?: string; tempFilePath?: string }>; tempFilePath?: string; files?: ArrayLike<Blob> }

export interface MediaPayload {
  file: MediaSource
  /** A video's length in seconds and its size in bytes, when the picker told them. */
  duration?: number
  size?: number
}

export interface GetMessageListOptions {
  conversationID: string
  /** Empty or absent: start at the newest message. */
  nextReqMessageID?: string
  /** At most 15 (the default). */
  count?: number
}

export interface MessageListReply {
  /** Oldest first. */
  messageList: ChatMessage[]
  /** Cursor of the next older page. */
  nextReqMessageID: string
  isCompleted: boolean
}

export interface ImClient {
  readonly sdkAppId: number
  login(options: { userID: string; userSig: string }): Promise<ImResponse<{ repeatLogin?: boolean }>>
  logout(): Promise<ImResponse<Record<string, never>>>
  /** Signs out and closes the client for good. */
  destroy(): Promise<void>
  /** True between SDK_READY and SDK_NOT_READY. */
  isReady(): boolean
  on(event: string, handler: ImEventHandler): void
  off(event: string, handler: ImEventHandler): void
  setLogLevel(level: number): void
  getMessageList(options: GetMessageListOptions): Promise<ImResponse<MessageListReply>>
  createTextMessage(options: MessageOptions<{ text: string }>): ChatMessage
  createImageMessage(options: MessageOptions<MediaPayload>): ChatMessage
  createVideoMessage(options: MessageOptions<MediaPayload>): ChatMessage
  createCustomMessage(options: MessageOptions<{ data: string; description?: string; extension?: string }>): ChatMessage
  /** Sends a message made by one of the create calls; the reply's `message` is the sent message. */
  sendMessage(message: ChatMessage, options?: Record<string, unknown>): Promise<ImResponse<{ message: ChatMessage }>>
  setMessageRead(options: { conversationID: string }): Promise<ImResponse<Record<string, never>>>
  getConversationList(): Promise<ImResponse<{ conversationList: Conversation[] }>>
  getConversationProfile(conversationID: string): Promise<ImResponse<{ conversation: Conversation }>>
  getGroupMemberList(options: { groupID: string; count?: number; offset?: number }): Promise<ImResponse<{ memberList: GroupMember[] }>>
}

/** An outgoing message as it is created, before it is sent; its id, sender and sequence are the client's. */
export function unsentMessage(
  options: Pick<MessageOptions<unknown>, 'to' | 'conversationType'>,
  type: ChatMessageType,
  payload: MessagePayload,
  own: Pick<ChatMessage, 'ID' | 'from' | 'clientSequence'>,
): ChatMessage {
  return {
    ID: own.ID,
    conversationID: `${options.conversationType}${options.to}`,
    conversationType: options.conversationType,
    from: own.from,
    to: options.to,
    nick: '',
    time: Math.floor(Date.now() / 1000),
    flow: 'out',
    type,
    payload,
    isRevoked: false,
    clientSequence: own.clientSequence,
    status: 'unSend',
  }
}

/** Short text of a message in conversation lists. */
export function messageForShow(type: string, payload: MessagePayload): string {
  switch (type) {
    case TIM.TYPES.MSG_TEXT:
      return payload.text ?? ''
    case TIM.TYPES.MSG_IMAGE:
      return '[图片]'
    case TIM.TYPES.MSG_AUDIO:
      return '[语音]'
    case TIM.TYPES.MSG_VIDEO:
      return '[视频]'
    case TIM.TYPES.MSG_FILE:
      return '[文件]'
    case TIM.TYPES.MSG_CUSTOM:
      return '[自定义消息]'
    default:
      return ''
  }
}
