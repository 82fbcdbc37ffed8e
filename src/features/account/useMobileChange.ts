/**
 * Moving the account to a new phone number: step 1 proves the current number with a code sent
 * to it, step 2 binds the new number with a code sent there; the service answers the binding
 * with a new login token. One request at a time; every failure keeps the step and the input.
 */
import { computed, ref } from 'vue'
import {
  changeMobileNumber,
  checkMobileNumberCode,
  getMobileNumberCode,
  getMobileNumberCodeByMobileNumber,
} from '@/api/personalCentreApi'
import { succeeded, type ServiceReply } from '@/api/request'
import { saveLoginToken } from '@/api/session'
import { useSmsCountdown } from '@/features/signin/useSignIn'
import { noReplyText, showToast, usePageScope } from '@/runtime'
import { canConfirm, newNumberProblem, sendCaption, type ChangeStep } from './account-rules'

const toastAtBottom = (title: string) => showToast({ title, icon: 'none', duration: 2000, position: 'bottom' })

function messageOf(reply: ServiceReply | undefined): string | undefined {
  return reply ? reply.data?.message || '操作失败，请稍后重试' : undefined
}

export function useMobileChange() {
  const scope = usePageScope()
  const step = ref<ChangeStep>(1)
  const currentNumber = ref('')
  const phone = ref('')
  const code = ref('')
  const busy = ref(false)
  const { countdown, sendVisible, startTimer, stop } = useSmsCountdown()

  const confirmable = computed(() => canConfirm(step.value, code.value, phone.value))
  const caption = computed(() => sendCaption(sendVisible.value, countdown.value))

  /** Ends the countdown early: the send control shows again at once. */
  function endCountdown(): void {
    stop()
    sendVisible.value = true
  }

  async function call(send: () => Promise<ServiceReply | undefined>): Promise<ServiceReply | undefined | 'no-reply'> {
    busy.value = true
    try {
      return await send()
    } catch (e) {
      console.warn('[mobile-change] no reply', (e as Error)?.message ?? e)
      scope.toast({ title: noReplyText(e), icon: 'none', duration: 2000, position: 'bottom' })
      return 'no-reply'
    } finally {
      busy.value = false
    }
  }

  async function sendCode(): Promise<void> {
    if (!sendVisible.value || busy.value) return
    if (step.value === 1) {
      startTimer()
      const reply = await call(() => getMobileNumberCode())
      if (reply === 'no-reply' || !succeeded(reply)) {
        endCountdown()
        const m = reply === 'no-reply' ? undefined : messageOf(reply)
        if (m) showToast({ title: m, icon: 'none' })
      }
      return
    }
    const problem = newNumberProblem(phone.value)
    if (problem) return toastAtBottom(problem)
    startTimer()
    const number = phone.value
    const reply = await call(() => getMobileNumberCodeByMobileNumber(number))
    if (reply === 'no-reply' || !succeeded(reply)) {
      endCountdown()
      const m = reply === 'no-reply' ? undefined : messageOf(reply)
      if (m) toastAtBottom(m)
    }
  }

  async function confirm(): Promise<void> {
    if (!confirmable.value || busy.value) return
    if (step.value === 1) {
      const reply = await call(() => checkMobileNumberCode(code.value))
      if (reply === 'no-reply') return
      if (!succeeded(reply)) {
        const m = messageOf(reply)
        if (m) toastAtBottom(m)
        return
      }
      step.value = 2
      code.value = ''
      phone.value = ''
      endCountdown()
      return
    }
    const body = { code: code.value, mobileNumber: phone.value }
    const reply = await call(() => changeMobileNumber(body))
    if (reply === 'no-reply') return
    const token = succeeded(reply) ? (reply.data.result as { token?: unknown } | null)?.token : undefined
    if (typeof token !== 'string' || !token) {
      const m = messageOf(reply)
      if (m) toastAtBottom(m)
      return
    }
    saveLoginToken(token)
    await scope.closeSelf()
  }

  /** The page opened with the account's current number. */
  function start(mobileNumber: string): void {
    currentNumber.value = mobileNumber
    phone.value = mobileNumber
  }

  return { step, currentNumber, phone, code, busy, sendVisible, countdown, caption, confirmable, sendCode, confirm, start }
}
