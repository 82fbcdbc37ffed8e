/**
 * "我的咨询": the consultants the patient has chatted with, each joined with its IM conversation
 * (last message, its time, unread count). The page signs in as the patient's IM account while it
 * is open, keeps the conversation list IM reports, and reads the records again on every show.
 */
import { computed, shallowRef } from 'vue'
import { getConsultRecord, getInfo } from '@/api/patientApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { ConsultChatRecord } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { useChatSession } from '@/features/chat/useChatSession'
import { getTim, TIM, type Conversation, type ImEvent } from '@/platform/im'
import { navigateTo, usePageScope } from '@/runtime'
import { consultantChatUrl, consultRows, type ConsultRow } from './rules'

export function useConsultRecords() {
  const scope = usePageScope()
  const conversations = shallowRef<Conversation[]>([])

  const keep = (list: unknown) => {
    if (scope.isOpen() && Array.isArray(list)) conversations.value = list as Conversation[]
  }
  async function getConversation(): Promise<void> {
    try {
      keep((await getTim().getConversationList()).data.conversationList)
    } catch (e) {
      console.warn('[my consultations] conversations', e)
    }
  }

  // No conversation opens here: the page only lists them.
  const session = useChatSession({
    peer: () => null,
    events: {
      [TIM.EVENT.CONVERSATION_LIST_UPDATED]: (e) => keep((e as ImEvent<unknown>).data),
      [TIM.EVENT.SDK_READY]: () => void getConversation(),
    },
  })

  const records = useLoad<ConsultChatRecord[]>(async () => listOf<ConsultChatRecord>(resultOf(await getConsultRecord({ filters: [], page: 1, size: 10000 }), { tell: false })))
  const rows = computed<ConsultRow[]>(() => consultRows(records.data.value ?? [], conversations.value))

  async function load(): Promise<void> {
    session.begin()
    let reply
    try {
      reply = await getInfo()
    } catch (e) {
      console.warn('[my consultations] account: no reply', e)
      return
    }
    if (!scope.isOpen()) return
    if (!succeeded(reply)) {
      scope.toast({ title: (reply as ServiceReply<unknown> | undefined)?.data?.message || '获取用户信息失败', icon: 'none' })
      return
    }
    await session.signInAs(reply.data.result.imAccount)
  }

  function open(row: ConsultRow): void {
    void navigateTo(consultantChatUrl(row.doctorId, row.doctorImg))
  }

  return { rows, state: records.state, failure: records.failure, retry: records.load, load, show: records.load, open }
}
