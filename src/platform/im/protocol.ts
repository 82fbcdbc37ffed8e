/**
 * The "im" channel of the sandbox hub: what the local IM client and the hub say to each other.
 * Every frame is JSON {ch: "im", op, ...}. Requests carry a `reqId` that the reply repeats.
 */
import type { ChatMessage, Conversation, MessagePayload } from './definitions'

export const IM_CHANNEL = 'im'

export interface ImRequests {
  login: { userID: string; userSig: string; sdkAppId: number }
  logout: Record<string, never>
  send: { message: OutgoingMessage }
  getMessageList: { conversationID: string; nextReqMessageID?: string; count?: number }
  setMessageRead: { conversationID: string }
  getConversationList: Record<string, never>
  getConversationProfile: { conversationID: string }
}

export type ImRequestOp = keyof ImRequests

/** What the client hands the hub to send; the hub fills in id, sender, time and sequence. */
export interface OutgoingMessage {
  to: string
  conversationType: string
  type: string
  payload: MessagePayload
  cloudCustomData?: string
  clientSequence?: number
  nick?: string
  avatar?: string
}

export interface ImReplies {
  login: { repeatLogin: boolean }
  logout: Record<string, never>
  send: { message: ChatMessage }
  getMessageList: { messageList: ChatMessage[]; nextReqMessageID: string; isCompleted: boolean }
  setMessageRead: Record<string, never>
  getConversationList: { conversationList: Conversation[] }
  getConversationProfile: { conversation: Conversation }
}

export type ImRequestFrame = { ch: typeof IM_CHANNEL; op: ImRequestOp; reqId: number } & Record<string, unknown>

export interface ImReplyFrame {
  ch: typeof IM_CHANNEL
  op: 'reply'
  reqId: number
  /** 0 = success. */
  code: number
  message?: string
  data?: unknown
}

/** A pushed event; `name` is the library's event name (TIM.EVENT values). */
export interface ImEventFrame {
  ch: typeof IM_CHANNEL
  op: 'event'
  name: string
  data: unknown
}
