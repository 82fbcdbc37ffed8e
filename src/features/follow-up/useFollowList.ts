/**
 * "我的随访": the follow-up plans of one patient card, with the unread count and last message of
 * each plan's IM conversation. Every show reads the cards again (the first one after "all"),
 * starts at page 1 and, once a page brought plans, signs in as the card's IM account (which the
 * service gives with each plan). Opening a chat, or leaving, signs that account out.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getAllOrderPatientCards } from '@/api/personalCentreApi'
import { getPatientFollowList } from '@/api/followUpApi'
import type { NestedPage, PatientCardRef, PatientFollow } from '@/api/types'
import { failureText, listOf, resultOf, type DataState } from '@/composables/load'
import { usePagedList } from '@/composables/usePagedList'
import { userSigOf } from '@/features/chat/useChatSession'
import { succeeded, type ServiceReply } from '@/api/request'
import { getTim, TIM, type Conversation, type ImEvent, type ImEventHandler } from '@/platform/im'
import { navigateTo, onUnload, usePageScope } from '@/runtime'
import { useUserStore } from '@/store/modules/user'
import { followChatUrl, followRows, type FollowRow } from './rules'

export function useFollowList() {
  const scope = usePageScope()
  const user = useUserStore()
  const cards = shallowRef<PatientCardRef[]>([])
  const card = reactive<{ id: number | null; name: string }>({ id: null, name: '' })
  const pickerOpen = ref(false)
  const cardsLoaded = ref(false)
  const cardsFailure = ref<string | null>(null)
  const conversations = shallowRef<Conversation[]>([])
  /** The IM account signed in for (or being signed in for) the shown card. */
  let signedInAs = ''
  let listening = false
  let opening = false

  const plans = usePagedList<PatientFollow>(async (page, size) => {
    const result = resultOf<NestedPage<PatientFollow>>(
      await getPatientFollowList({ filters: [{ name: 'patientCardId', value: card.id ?? 0 }, { name: 'doctorName', value: '' }], page, size }),
    )
    const rows = listOf<PatientFollow>(result?.result)
    if (rows.length) void signIn(rows[0].cardImAccount ?? '')
    return { rows, total: typeof result?.total === 'number' ? result.total : undefined }
  })

  const keep = (list: unknown) => {
    if (scope.isOpen() && Array.isArray(list)) conversations.value = list as Conversation[]
  }
  async function getConversation(): Promise<void> {
    try {
      keep((await getTim().getConversationList()).data.conversationList)
    } catch (e) {
      console.warn('[follow-up list] conversations', e)
    }
  }
  const onReady: ImEventHandler = () => void getConversation()
  const onUpdated: ImEventHandler = (e) => keep((e as ImEvent<unknown>).data)

  function listen(): void {
    if (listening) return
    listening = true
    getTim().on(TIM.EVENT.SDK_READY, onReady)
    getTim().on(TIM.EVENT.CONVERSATION_LIST_UPDATED, onUpdated)
  }

  /** Leaves IM and stops listening. */
  function leaveIm(): void {
    if (listening) {
      getTim().off(TIM.EVENT.SDK_READY, onReady)
      getTim().off(TIM.EVENT.CONVERSATION_LIST_UPDATED, onUpdated)
      listening = false
    }
    signedInAs = ''
    if (user.isLogin) void user.logout()
  }

  async function signIn(account: string): Promise<void> {
    // Once per card: the next page of the same card keeps the sign-in.
    if (!account || account === signedInAs) return
    signedInAs = account
    if (user.isLogin) void user.logout()
    const reply = await userSigOf(account)
    if (!scope.isOpen() || signedInAs !== account) return
    if (!succeeded(reply)) {
      if (reply) scope.toast({ title: (reply as ServiceReply<unknown>).data?.message || '获取签名失败', icon: 'none' })
      signedInAs = ''
      return
    }
    user.login({ userID: account, userSig: String(reply.data.result) })
  }

  /** Every show: the cards again, the first card, page 1. */
  async function show(): Promise<void> {
    listen()
    cardsFailure.value = null
    cardsLoaded.value = false
    let list: PatientCardRef[]
    try {
      list = listOf<PatientCardRef>(resultOf(await getAllOrderPatientCards(), { tell: false })).slice(1)
    } catch (e) {
      if (!scope.isOpen()) return
      cardsFailure.value = failureText(e)
      cardsLoaded.value = true
      return
    }
    if (!scope.isOpen()) return
    cards.value = list
    cardsLoaded.value = true
    const first = list[0]
    if (!first) {
      card.id = null
      return
    }
    card.id = first.patientCardId
    card.name = first.patientCardName
    await plans.refresh()
  }

  function chooseCard(c: PatientCardRef): void {
    if (String(c.patientCardId) === String(card.id)) return
    card.id = c.patientCardId
    card.name = c.patientCardName
    conversations.value = []
    void plans.refresh()
  }

  const state = computed<DataState>(() => {
    if (!cardsLoaded.value) return 'loading'
    if (cardsFailure.value !== null) return 'failed'
    return card.id === null ? 'empty' : plans.state.value
  })

  function retry(): void {
    if (cardsFailure.value !== null || card.id === null) void show()
    else void plans.retry()
  }

  /** A plan with unread messages is marked read first; the chat opens only once that went through. */
  async function openChat(row: FollowRow): Promise<void> {
    if (opening || card.id === null) return
    const url = followChatUrl(row, card.id)
    if (row.unreadCount > 0) {
      opening = true
      try {
        await getTim().setMessageRead({ conversationID: `C2C${row.doctorFollowIm}` })
      } catch (e) {
        console.warn('[follow-up list] mark read', e)
        return
      } finally {
        opening = false
      }
      if (!scope.isShown()) return
      await navigateTo(url)
      leaveIm()
      return
    }
    leaveIm()
    await navigateTo(url)
  }

  onUnload(leaveIm)

  return {
    cards,
    card,
    pickerOpen,
    rows: computed(() => followRows(plans.list.value, conversations.value)),
    status: plans.status,
    state,
    failure: computed(() => cardsFailure.value ?? plans.failure.value),
    retry,
    show,
    loadMore: () => void plans.loadMore(),
    chooseCard,
    openChat,
  }
}
