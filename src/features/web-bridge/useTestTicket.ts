/**
 * The ticket of the psychological test's web view: asked for (signed in) at every show, since a
 * ticket is taken once by the test page and each show opens a fresh web view. A reply that comes
 * after a newer ask, or once the page is no longer on screen, is dropped.
 */
import { ref } from 'vue'
import { getTestTicket } from '@/api/commonApi'
import { succeeded } from '@/api/request'
import { noReplyText, type PageScope } from '@/runtime'

export type TicketState = 'loading' | 'ready' | 'failed'

export function useTestTicket(scope: PageScope) {
  const ticket = ref('')
  const state = ref<TicketState>('loading')
  const failure = ref('')
  /** Counts the asks: each ready ticket is one fresh web view. */
  const serial = ref(0)
  let asked = 0

  async function ask(): Promise<void> {
    const n = ++asked
    ticket.value = ''
    state.value = 'loading'
    let reason = ''
    try {
      const reply = await getTestTicket()
      if (n !== asked || !scope.isOpen()) return
      if (succeeded(reply) && typeof reply.data.result === 'string' && reply.data.result) {
        ticket.value = reply.data.result
        serial.value++
        state.value = 'ready'
        return
      }
      // No reply object: the request layer has opened the sign-in page or the expiry notice.
      reason = (reply as { data?: { message?: string } } | undefined)?.data?.message || '测评暂时无法打开'
    } catch (e) {
      if (n !== asked) return
      reason = noReplyText(e)
    }
    failure.value = reason
    state.value = 'failed'
  }

  return { ticket, state, failure, serial, ask }
}
