/**
 * A partner page whose address the service hands out (hospital escort, nurse home visits): the
 * reply's `result` becomes the web view's address; a refusal is said by the page and the address
 * stays as it was. With `once` the service is asked only while the page holds no address.
 */
import { ref } from 'vue'
import { succeeded, type ServiceReply } from '@/api/request'
import type { PageScope } from '@/runtime'

export function useServiceAddress(scope: PageScope, call: () => Promise<ServiceReply<string> | undefined>, opts: { once?: boolean } = {}) {
  const address = ref('')
  let asking = false

  async function ask(): Promise<void> {
    if ((opts.once && address.value) || asking) return
    asking = true
    try {
      const reply = await call()
      if (!scope.isOpen()) return
      if (succeeded(reply) && typeof reply.data.result === 'string') address.value = reply.data.result
      else if (reply) scope.toast({ title: (reply as ServiceReply<unknown>).data?.message || '请求失败', icon: 'none' })
    } catch (e) {
      console.warn('[partner page] no reply', (e as Error)?.message ?? e)
    } finally {
      asking = false
    }
  }

  return { address, ask }
}
