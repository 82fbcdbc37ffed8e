/**
 * A chat page's hold on the app's one IM identity (every chat page uses it):
 *
 *   const chat = useChatSession({ peer: async () => doctorImAccount })
 *   onLoad(() => { chat.begin(); …; void chat.signInAs(account) })
 *
 * `begin()` (at load) listens to the IM client's SDK_READY (and the page's own `events`) and
 * starts signing out the identity another page left; `signInAs(account)` fetches the account's
 * user signature and signs in (a refused signature shows the service's message); at every
 * SDK_READY the conversation with `peer()` opens (the newest 15 messages) and the spinner goes.
 * Leaving the page (`end()`, run by the page's unload) signs out and stops every listener. Sign-ins
 * and sign-outs run one after another in the order asked (the user store's queue), so a sign-out
 * that is late never empties the conversation of a sign-in asked for after it; and whatever
 * completes after the page was left does nothing.
 */
import { computed, getCurrentInstance, ref } from 'vue'
import { moduleConfig } from '@/config'
import { getUserSig } from '@/api/patientApi'
import { succeeded, type ServiceReply } from '@/api/request'
import { getTim, TIM, type ChatMessage, type ImEvent, type ImEventHandler } from '@/platform/im'
import { onUnload, showToast, usePageScope, type PageScope, type ToastOptions } from '@/runtime'
import { useConversationStore } from '@/store/modules/conversation'
import { useUserStore } from '@/store/modules/user'

export interface ChatSessionOptions {
  /** The peer's IM account when the client is ready (asked at every SDK_READY); null: the conversation does not open (the page said why). */
  peer: () => Promise<string | null> | string | null
  /** Further IM events the page listens to while it is open. */
  events?: Readonly<Record<string, ImEventHandler>>
}

/** The page's scope when called in a page's setup; null elsewhere (a component test), where the owner ends the chat itself. */
export function pageScopeOrNull(): PageScope | null {
  if (!getCurrentInstance()) return null
  try {
    return usePageScope()
  } catch {
    return null
  }
}

/** A toast of the page's (dropped when the page is not on screen), or a plain one outside a page. */
export const toastOf = (scope: PageScope | null) => (opts: ToastOptions | string) => (scope ? scope.toast(opts) : showToast(opts))

/** The user signature of an IM account: the reply, or the failure; never fails itself. */
export async function userSigOf(account: string): Promise<ServiceReply<string> | undefined> {
  try {
    return await getUserSig(account, moduleConfig.TIM.SDKAppID)
  } catch {
    return undefined
  }
}

export function useChatSession(options: ChatSessionOptions) {
  const scope = pageScopeOrNull()
  const toast = toastOf(scope)
  const conversation = useConversationStore()
  const user = useUserStore()
  /** The spinner over the list until the conversation opens. */
  const showLoading = ref(true)
  const peer = ref('')
  let began = false
  let ended = false
  const listening: Array<[string, ImEventHandler]> = []

  const alive = () => began && !ended && (scope?.isOpen() ?? true)
  const conversationID = () => (peer.value ? `C2C${peer.value}` : '')

  async function openConversation(): Promise<void> {
    const account = await options.peer()
    if (!alive() || !account) return
    peer.value = account
    conversation.changeCurrentId({ id: account })
    void conversation.getMessageList(`C2C${account}`)
    showLoading.value = false
  }

  const onReady: ImEventHandler = () => void openConversation()
  const onRevoked: ImEventHandler = (event) => {
    const list = (event as ImEvent<unknown>).data
    if (alive() && Array.isArray(list)) conversation.markRevoked(list as ChatMessage[])
  }

  function listen(event: string, handler: ImEventHandler): void {
    getTim().on(event, handler)
    listening.push([event, handler])
  }

  /** At load: listen, and sign out the identity another page left (not waited for). */
  function begin(): void {
    if (began) return
    began = true
    listen(TIM.EVENT.SDK_READY, onReady)
    listen(TIM.EVENT.MESSAGE_REVOKED, onRevoked)
    for (const [event, handler] of Object.entries(options.events ?? {})) listen(event, handler)
    if (user.isLogin) void user.logout()
  }

  /** Signs in as `account` with a signature from the service; false when the signature was refused (its message shown) or the page was left. */
  async function signInAs(account: string): Promise<boolean> {
    const reply = await userSigOf(account)
    if (!alive()) return false
    if (!succeeded(reply)) {
      const failed = reply as ServiceReply<string> | undefined
      if (failed) toast({ title: failed.data?.message || '获取签名失败', icon: 'none' })
      return false
    }
    user.login({ userID: account, userSig: String(reply.data.result) })
    return true
  }

  /** Older messages (15), when there are any. */
  function loadOlder(): Promise<void> {
    if (!alive() || !peer.value || conversation.isCompleted) return Promise.resolve()
    return conversation.getMessageList(conversationID())
  }

  /** Leaving: sign out, stop listening. */
  function end(): void {
    if (!began || ended) return
    ended = true
    const tim = getTim()
    for (const [event, handler] of listening.splice(0)) tim.off(event, handler)
    void user.logout()
  }

  if (scope) onUnload(end)

  return {
    showLoading,
    peer,
    /** The open conversation's messages, oldest first. */
    messages: computed(() => conversation.currentMessageList),
    isCompleted: computed(() => conversation.isCompleted),
    isLogin: computed(() => user.isLogin),
    alive,
    /** The page's toast (dropped once the page is not on screen). */
    toast,
    /** Opens the conversation again (after the peer could not be had). */
    reopen: openConversation,
    begin,
    signInAs,
    loadOlder,
    end,
  }
}

export type ChatSession = ReturnType<typeof useChatSession>
