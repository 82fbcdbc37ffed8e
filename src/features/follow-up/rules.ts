/** The follow-up plans and their chat: texts, the list's footer, the entries' times and the chat's address. */
import type { PatientFollow } from '@/api/types'
import type { LoadState } from '@/composables/usePagedList'
import type { Conversation, ConversationLastMessage } from '@/platform/im/definitions'
import { buildUrl } from '@/runtime/url'
import { conversationWith } from '@/features/chat/rules'

export const FOLLOW_TEXT = Object.freeze({
  LIST_TITLE: '我的随访',
  CHAT_TITLE: '我的咨询',
  EMPTY: '~ 暂无订单 ~',
  ONE_REPLY: '您收到专家随访消息后有一次回复机会',
  DOCTOR_REPLYING: '医生正在回复，请稍后',
  GO_INQUIRY: '去问诊',
  /** The doctor's notice of a sent video. */
  VIDEO_NOTICE: '[视频]',
  PERMISSION_TITLE: '相机或文件获取权限使用说明：',
  PERMISSION_CONTENT: '用于与医生咨询过程中发送图片和视频使用',
})

export const FOLLOW_CHAT = 'pages/tabs/my/patient-follow/patient-follow-chat'
export const FOLLOW_DOCTOR_PROFILE = 'pages/tabs/inquiry/doctor-details'

/** The footer shows only once the list holds this many entries. */
export const FOOTER_FROM = 10
export const FOOTER_TEXTS: Readonly<Record<LoadState, string>> = Object.freeze({ more: '轻轻上拉', loading: '努力加载中', '': '实在没有了' })

/** Whether the footer is drawn under `count` entries. */
export const showsFooter = (count: number): boolean => count >= FOOTER_FROM

export interface FollowRow extends PatientFollow {
  unreadCount: number
  lastMessage: ConversationLastMessage | null
}

/** Each entry with the unread count and last message of its conversation "C2C" + `doctorFollowIm`. */
export function followRows(entries: readonly PatientFollow[], conversations: readonly Conversation[]): FollowRow[] {
  return entries.map((e) => {
    const { unreadCount, last } = conversationWith(conversations, e.doctorFollowIm)
    return { ...e, unreadCount, lastMessage: last }
  })
}

const two = (n: number) => String(n).padStart(2, '0')

/** An entry's time: "YYYY-MM-DD HH:mm:ss" local time, every part but the year two digits; nothing without one. */
export function followTime(seconds: number | undefined): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The chat of one plan; the query keys in the order the chat is told them. */
export function followChatUrl(e: PatientFollow, patientCardId: string | number): string {
  return buildUrl(FOLLOW_CHAT, {
    cardImAccount: e.cardImAccount,
    doctorFollowIm: e.doctorFollowIm,
    imgUrl: e.imgUrl,
    patientFollowId: e.patientFollowId,
    patientCardId,
    doctorId: e.doctorId,
  })
}
