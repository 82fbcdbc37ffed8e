/**
 * The provider registration: the form, the document viewer and the submit. A submit with a
 * problem says the first one and sends nothing; one request at a time; a success empties the
 * form, a refusal or a missing reply keeps what was typed.
 */
import { reactive, ref } from 'vue'
import { serviceRegister } from '@/api/commonApi'
import { succeeded } from '@/api/request'
import type { PageScope } from '@/runtime'
import { attempt, tellNoReply } from '@/features/booking/calls'
import { REGISTERED, formProblem, registerBody, type ProviderDocument, type ProviderForm } from './register-rules'

const blank = (): ProviderForm => ({ name: '', mobile: '', business: '', check: [] })

export function useProviderRegister(scope: PageScope) {
  const form = reactive<ProviderForm>(blank())
  const viewFile = ref<ProviderDocument | ''>('')
  const sending = ref(false)

  function onViewFile(doc: ProviderDocument | ''): void {
    viewFile.value = doc
  }

  async function onSubmit(): Promise<void> {
    if (sending.value) return
    const problem = formProblem(form)
    if (problem) return void scope.toast({ title: problem, icon: 'none' })
    sending.value = true
    try {
      const outcome = await attempt(() => serviceRegister(registerBody(form)), 'provider registration')
      if ('error' in outcome) return tellNoReply(scope, outcome.error)
      const reply = outcome.reply
      if (!succeeded(reply)) {
        const message = outcome.reply?.data?.message
        if (outcome.reply) scope.toast({ title: message || '注册失败', icon: 'none', duration: 2000 })
        return
      }
      scope.ifStillOpen(() => {
        Object.assign(form, blank())
        viewFile.value = ''
      })
      scope.toast({ title: REGISTERED, icon: 'success', duration: 2000 })
    } finally {
      sending.value = false
    }
  }

  return { form, viewFile, sending, onViewFile, onSubmit }
}
