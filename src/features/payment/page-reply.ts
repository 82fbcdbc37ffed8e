/**
 * Replies of a payment page: a request that gets no reply is written to the log and shows
 * nothing; what a reply says is told through the page's scope, so a reply that arrives once the
 * user has left the page acts on nothing.
 */
import type { ServiceReply } from '@/api/request'
import type { PageScope } from '@/runtime'

/** Runs a service call; no reply (the network, a sign-in already handled) gives undefined (`lost` hears of the first). */
export async function ask<T>(what: string, call: () => Promise<ServiceReply<T> | undefined>, lost?: (e: unknown) => void): Promise<ServiceReply<T> | undefined> {
  try {
    return await call()
  } catch (e) {
    console.warn(`[payment] ${what}: no reply`, (e as Error)?.message ?? e)
    lost?.(e)
    return undefined
  }
}

/** The service's message of a refusal in a short toast, while the page is on screen; nothing without a reply. */
export function tellFailure(scope: PageScope, reply: ServiceReply<unknown> | undefined): void {
  if (reply) scope.toast({ title: reply.data?.message || '请求失败', icon: 'none' })
}
