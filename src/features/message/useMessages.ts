/**
 * The message centre's two pages: the categories with their unread counts ("全部已读" marks
 * every message read), and the first page of one category's messages with the tap that leads
 * from a message to its product, doctor or order. Both load on every show. Signed out, the
 * categories page asks for nothing and offers the sign-in instead (the messages are the
 * account's); it loads once the user comes back signed in.
 */
import { ref } from 'vue'
import { clearAllMessage, getMessageType, getMessageTypeList } from '@/api/messageApi'
import { succeeded } from '@/api/request'
import { getToken, LOGIN_ROUTE } from '@/api/session'
import type { MessageCategory, PatientMessage } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { replyMessage } from '@/features/signin/reply-message'
import { navigateTo, noReplyText, usePageScope } from '@/runtime'
import { useStore } from '@/store'
import { ALL_READ_QUESTION, EXPIRED_TEXT, messageTarget } from './routing'

/** The first page is the only one the detail page asks for. */
export const MESSAGE_PAGE_SIZE = 10

export function useMessageCategories() {
  const scope = usePageScope()
  const categories = useLoad(async () => listOf<MessageCategory>(resultOf(await getMessageType())))
  const clearing = ref(false)
  /** Whether an account is signed in, as of the last show. */
  const signedIn = ref(!!getToken())

  /** The categories of the account signed in; signed out, nothing is asked. */
  function load(): Promise<void> {
    signedIn.value = !!getToken()
    return signedIn.value ? categories.load() : Promise.resolve()
  }

  function signIn(): void {
    navigateTo(LOGIN_ROUTE).catch((e) => console.warn('[message] sign-in page', e))
  }

  async function readAll(): Promise<void> {
    if (clearing.value) return
    if (!getToken()) return signIn()
    const answer = await scope.modal({ title: '提示', content: ALL_READ_QUESTION, showCancel: true })
    if (!answer?.confirm) return
    clearing.value = true
    try {
      const reply = await clearAllMessage()
      if (succeeded(reply)) await categories.load()
      else if (reply) scope.toast({ title: replyMessage(reply), icon: 'none' })
    } catch (e) {
      scope.toast({ title: noReplyText(e), icon: 'none' })
    } finally {
      clearing.value = false
    }
  }

  return { ...categories, load, signedIn, signIn, clearing, readAll }
}

export function useMessageDetail() {
  const scope = usePageScope()
  const store = useStore()
  const name = ref('')
  const value = ref('')
  const messages = useLoad(async () =>
    listOf<PatientMessage>(resultOf(await getMessageTypeList({ filters: [{ name: name.value, value: value.value }], page: 1, size: MESSAGE_PAGE_SIZE }))),
  )

  function open(m: PatientMessage): void {
    const target = messageTarget(m)
    switch (target.kind) {
      case 'product':
        store.changeGoods(target.goods)
        return void navigateTo(target.url).catch((e) => console.warn('[message] product', e))
      case 'open':
        return void navigateTo(target.url).catch((e) => console.warn('[message] open', e))
      case 'expired':
        return scope.toast({ title: EXPIRED_TEXT, icon: 'none' })
      case 'none':
        return
    }
  }

  return { ...messages, name, value, open }
}
