/** The health consultants: their list's request, the chat's address and title, and the rows of "我的咨询". */
import type { ConsultChatRecord, ConsultDoctorQuery } from '@/api/types'
import type { Conversation } from '@/platform/im/definitions'
import { buildUrl } from '@/runtime/url'
import type { DoctorFilters, MenuKind } from '@/features/doctor/codes'
import { conversationWith } from '@/features/chat/rules'

export const CONSULTANT_TEXT = Object.freeze({
  SEARCH: '输入咨询师姓名',
  EMPTY: '暂无咨询师信息',
  INTRODUCTION: '咨询师介绍',
  NONE: '无',
  FREE: '免费咨询',
  CHAT_TITLE: '健康咨询',
  CHAT_ONLINE: '健康咨询「在线」',
  NO_RECORDS: '暂无咨询记录',
})

/** The list's menus: no sort menu, the consultants are always listed by name. */
export const CONSULTANT_MENUS: readonly MenuKind[] = Object.freeze(['department', 'job', 'attention', 'hospital'])

export const CONSULTANT_CHAT = 'pages/tabs/home/consultant-chat'
export const ADVICE_FROM_CHAT = '/pages/tabs/my/advice?from=chat'

/** `consultDocList`'s body, every field sent, in the service's order; consultants are listed by name. */
export function consultantListQuery(filters: Omit<DoctorFilters, 'sortValue'>, keyword: string, page: number, size: number, clsCode: string): ConsultDoctorQuery {
  return {
    titleId: filters.jobValue,
    departmentId: filters.departmentValue,
    doctorName: keyword,
    orderBy: 'name',
    followType: filters.attentionValue,
    page,
    size,
    clsCode,
    hospitalId: filters.hospitalValue,
  }
}

/** The chat with a consultant: its IM account is the peer, its head-picture id the peer's avatar. */
export function consultantChatUrl(imAccount: string, doctorAvatar: string | null | undefined): string {
  return buildUrl(CONSULTANT_CHAT, { doctorId: imAccount, doctorAvatar: doctorAvatar ?? '' })
}

export interface ConsultRow extends ConsultChatRecord {
  lastMessage: string
  unreadCount: number
  /** Seconds; 0 without a conversation. */
  lastTime: number
}

/** Each record in the service's order, with the last message, its time and the unread count of its IM conversation. */
export function consultRows(records: readonly ConsultChatRecord[], conversations: readonly Conversation[]): ConsultRow[] {
  return records.map((r) => {
    const { unreadCount, last } = conversationWith(conversations, r.doctorId)
    return { ...r, lastMessage: last?.messageForShow ?? '', unreadCount, lastTime: last?.lastTime ?? 0 }
  })
}

const two = (n: number) => String(n).padStart(2, '0')

/** A row's time, "yyyy-mm-dd hh:MM", everything zero-padded; nothing for a record without a conversation. */
export function recordTime(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
