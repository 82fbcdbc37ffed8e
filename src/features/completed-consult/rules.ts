/**
 * The completed consultation page's rules: its tabs (the medicine tab of a pharmacy order added
 * once), the tab an opener asks for, what the result tab shows by the order's state, the
 * withdrawal notice of the conversation, the stored conversation as chat rows, and which video
 * addresses the video page may open.
 */
import type { ConsultOrderIntake, ConsultOrderResult, StoredChatMessage } from '@/api/types'
import { recordsOf } from '@/api/records'
import { isPharmacyOrder, STATUS_DONE, STATUS_PAID } from '@/features/consult-result/result-rules'
import type { ChatMessage, ChatMessageType, MessagePayload } from '@/platform/im/definitions'
import { safeWebAddress } from '@/platform/webview'
import { buildUrl } from '@/runtime/url'

export const COMPLETED_TABS = Object.freeze(['会话交流', '我的资料', '咨询结果'] as const)
export const MEDICINES_TAB = '药品清单'
export const TAB_CHAT = 0
export const TAB_MATERIAL = 1
export const TAB_RESULT = 2
export const TAB_MEDICINES = 3

export const COMPLETED_TEXT = Object.freeze({
  REFRESH: '点此刷新',
  WITHDRAWN_TITLE: '（系统消息）已退诊',
  WITHDRAWN: '非常抱歉，由于某些原因，医生暂时不能接诊，建议您找其他专家重新下单。',
  REFUNDED: '您的订单已退款，请留意账户资金变动！',
  EXPIRED: '您的订单已失效！',
  /** A video whose address is neither the IM service's files nor the service's own. */
  VIDEO_REFUSED: '该视频无法播放',
})

export const VIDEO_PLAY_ROUTE = 'pages/tabs/interactive/videoPlay'
/** The kind whose result carries the medicine benefit card. */
export const QUICK_ORDER_KIND = '极速问诊订单'

/** The tabs after a result: the medicine tab is added for a pharmacy order, once however often the result comes. */
export function withMedicinesTab(tabs: readonly string[], result: Pick<ConsultOrderResult, 'merchantType'> | null | undefined): string[] {
  return isPharmacyOrder(result) && !tabs.includes(MEDICINES_TAB) ? [...tabs, MEDICINES_TAB] : [...tabs]
}

/** The tab the opener asks for (`tabCurrent` as a number); anything else is the first. */
export function firstTab(tabCurrent: string | undefined): number {
  const n = Number(tabCurrent ?? 0)
  return Number.isInteger(n) && n >= 0 && n <= TAB_MEDICINES ? n : TAB_CHAT
}

/** What the result tab shows, each part when its condition holds, in this order. */
export interface ResultParts {
  inConsultation: boolean
  refunded: boolean
  expired: boolean
  /** Order number, amount and the reason the doctor withdrew. */
  withdrawn: boolean
  /** The result block of a concluded order. */
  result: boolean
}

export function resultParts(status: unknown, refundReason: unknown): ResultParts {
  return {
    inConsultation: status === STATUS_PAID,
    refunded: status === '已退款',
    expired: status === '已失效',
    withdrawn: typeof refundReason === 'string' && refundReason !== '',
    result: status === STATUS_DONE,
  }
}

/** The conversation's notice that the doctor withdrew: never accepted, with a reason given. */
export function showsWithdrawn(intake: Pick<ConsultOrderIntake, 'isTreatment' | 'refundReason'> | null | undefined): boolean {
  return !!intake && !intake.isTreatment && typeof intake.refundReason === 'string' && intake.refundReason !== ''
}

/** The stored conversation as chat rows, in the order the service gives; entries without an id or time are left out. */
export function storedMessages(list: unknown): ChatMessage[] {
  return recordsOf<StoredChatMessage>(Array.isArray(list) ? list : [])
    .filter((m) => (typeof m.ID === 'string' || typeof m.ID === 'number') && Number.isFinite(Number(m.time)))
    .map((m) => ({
      ID: String(m.ID),
      conversationID: '',
      conversationType: 'C2C',
      from: '',
      to: '',
      nick: '',
      time: Number(m.time),
      flow: m.flow === 'out' ? 'out' : 'in',
      type: String(m.type) as ChatMessageType,
      payload: (m.payload && typeof m.payload === 'object' ? m.payload : {}) as MessagePayload,
      isRevoked: m.isRevoked === true,
      clientSequence: 0,
    }))
}

/**
 * The video page for a chat video, or null: only an http(s) address on one of `hosts` (the IM
 * service's file hosts and the service's own) is opened; the address travels encoded as `src`.
 */
export function videoPlayUrl(address: unknown, hosts: ReadonlySet<string>): string | null {
  const a = safeWebAddress(typeof address === 'string' ? address : '')
  if (!a) return null
  const u = new URL(a)
  if (u.username || u.password || !hosts.has(u.host.toLowerCase())) return null
  return buildUrl(VIDEO_PLAY_ROUTE, { src: a })
}
