import { defineStore } from 'pinia'
import { resettable } from '@/store/sign-out-reset'
import { getTim, MESSAGE_PAGE_SIZE, TIM, type ChatMessage, type Conversation } from '@/platform/im'
import { useStore } from '@/store/index'
import { useGroupStore } from './group'

/** The open conversation: its id, and from a profile also its type, unread count and group. */
export interface CurrentConversation {
  conversationID?: string
  type?: string
  unreadCount?: number
  groupProfile?: { groupID: string; [key: string]: unknown }
  [key: string]: unknown
}

/**
 * Per store: a count that moves whenever the open conversation's list is replaced (another peer,
 * a profile, a reset), so a history reply asked for before that is dropped; and the requests in
 * flight, so two quick scrolls to the top ask for a page once.
 */
const generations = new WeakMap<object, number>()
const inFlight = new WeakMap<object, Map<string, Promise<void>>>()

function generation(store: object): number {
  return generations.get(store) ?? 0
}

function bump(store: object): void {
  generations.set(store, generation(store) + 1)
  inFlight.get(store)?.clear()
}

function flights(store: object): Map<string, Promise<void>> {
  let m = inFlight.get(store)
  if (!m) inFlight.set(store, (m = new Map()))
  return m
}

function warn(what: string) {
  return (e: unknown) => console.warn(`[im] ${what}`, (e as Error)?.message ?? e)
}

/** The open conversation and its messages. */
export const useConversationStore = resettable('conversation', defineStore('conversation', {
  state: () => ({
    currentConversation: {} as CurrentConversation,
    /** Oldest first. */
    currentMessageList: [] as ChatMessage[],
    /** Cursor of the next older page; empty: start at the newest message. */
    nextReqMessageID: '',
    isCompleted: false,
    conversationList: [] as Conversation[],
  }),
  getters: {
    toAccount(state): string {
      const id = state.currentConversation.conversationID
      if (!id) return ''
      switch (state.currentConversation.type) {
        case TIM.TYPES.CONV_C2C:
          return id.replace(/^C2C/, '')
        case TIM.TYPES.CONV_GROUP:
          return id.replace(/^GROUP/, '')
        default:
          return id
      }
    },
    currentConversationType: (state): string => state.currentConversation.type ?? '',
    /** Unread messages of all conversations; the open one counts only while the app is in the background. */
    totalUnreadCount(state): number {
      const hidden = useStore().hidden
      const open = state.currentConversation.conversationID
      return state.conversationList.reduce((sum, c) => (c.conversationID === open && !hidden ? sum : sum + (Number(c.unreadCount) || 0)), 0)
    },
    /** The picture of every picture message not withdrawn, in list order. */
    imgUrlList: (state): string[] =>
      state.currentMessageList.filter((m) => m.type === TIM.TYPES.MSG_IMAGE && !m.isRevoked).map((m) => m.payload.imageInfoArray?.[0]?.url ?? ''),
  },
  actions: {
    /** Opens the conversation with a peer; the same peer again keeps the list. */
    changeCurrentId(payload: { id: string }) {
      const conversationID = `C2C${payload.id}`
      if (this.currentConversation.conversationID === conversationID) return
      bump(this)
      this.currentMessageList = []
      this.currentConversation.conversationID = conversationID
    },
    updateCurrentConversation(conversation: CurrentConversation) {
      bump(this)
      this.currentConversation = conversation
      this.currentMessageList = []
      this.nextReqMessageID = ''
      this.isCompleted = false
    },
    updateConversationList(list: Conversation[]) {
      this.conversationList = list
    },
    resetCurrentConversation() {
      this.currentConversation = {}
    },
    /** Appends the open conversation's messages (one or a batch, in order); drops the others and any already listed. */
    pushCurrentMessageList(payload: ChatMessage | ChatMessage[]) {
      const open = this.currentConversation.conversationID
      if (!open) return
      const list = Array.isArray(payload) ? payload : [payload]
      const held = new Set(this.currentMessageList.map((m) => m.ID))
      const mine = list.filter((m) => m && m.conversationID === open && !held.has(m.ID) && !!held.add(m.ID))
      if (mine.length) this.currentMessageList = [...this.currentMessageList, ...mine]
    },
    /** Marks the listed messages that were withdrawn (the IM client tells it with MESSAGE_REVOKED). */
    markRevoked(messages: ChatMessage | ChatMessage[]) {
      const ids = new Set((Array.isArray(messages) ? messages : [messages]).map((m) => m?.ID))
      for (const m of this.currentMessageList) if (ids.has(m.ID)) m.isRevoked = true
    },
    removeMessage(message: ChatMessage) {
      const i = this.currentMessageList.findIndex((m) => m.ID === message.ID)
      if (i >= 0) this.currentMessageList.splice(i, 1)
    },
    reset() {
      bump(this)
      this.currentConversation = {}
      this.currentMessageList = []
      this.nextReqMessageID = ''
      this.isCompleted = false
      this.conversationList = []
    },
    /**
     * Loads the next older page (15) of the conversation and puts it before the list as the list
     * is when the reply arrives. Nothing after the last page; a failure changes nothing; a reply
     * that arrives after the list was replaced (another conversation, a reset) is dropped.
     */
    getMessageList(conversationID: string): Promise<void> {
      if (this.isCompleted) return Promise.resolve()
      const cursor = this.nextReqMessageID
      const key = `${conversationID}\n${cursor}`
      const running = flights(this).get(key)
      if (running) return running
      const asked = generation(this)
      const request = (async () => {
        const res = await getTim().getMessageList({ conversationID, nextReqMessageID: cursor, count: MESSAGE_PAGE_SIZE })
        if (generation(this) !== asked) return
        const { messageList, nextReqMessageID, isCompleted } = res.data
        this.nextReqMessageID = nextReqMessageID
        this.isCompleted = isCompleted
        // A message that arrived live while the page was asked for may be in it too: kept once.
        const held = new Set(this.currentMessageList.map((m) => m.ID))
        this.currentMessageList = [...messageList.filter((m) => !held.has(m.ID)), ...this.currentMessageList]
      })().catch(warn('history'))
      const done = request.finally(() => {
        if (flights(this).get(key) === done) flights(this).delete(key)
      })
      flights(this).set(key, done)
      return done
    },
    /** Opens a conversation from its profile; settles when a group's first members are in. */
    async checkoutConversation(conversationID: string): Promise<void> {
      const group = useGroupStore()
      group.resetCurrentMemberList()
      const tim = getTim()
      const open = this.currentConversation.conversationID
      if (open) tim.setMessageRead({ conversationID: open }).catch(warn('mark read'))
      tim.setMessageRead({ conversationID }).catch(warn('mark read'))
      const res = await tim.getConversationProfile(conversationID)
      const conversation = res.data.conversation as CurrentConversation
      this.updateCurrentConversation(conversation)
      void this.getMessageList(conversationID)
      if (conversation.type === TIM.TYPES.CONV_GROUP && conversation.groupProfile) {
        await group.getGroupMemberList(conversation.groupProfile.groupID)
      }
    },
  },
}))
