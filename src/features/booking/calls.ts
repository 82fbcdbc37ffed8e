/**
 * How the booking pages make their calls: a reply that never came is told apart from the
 * nothing a handled login gives back (the sign-in says enough), and what the service says is
 * told from the asking page only, while it is on screen.
 */
import type { ServiceReply } from '@/api/request'
import { noReplyText, type PageScope } from '@/runtime'

export type Outcome<T> = { reply: T | undefined } | { error: unknown }

export async function attempt<T>(call: () => Promise<T | undefined>, what: string): Promise<Outcome<T>> {
  try {
    return { reply: await call() }
  } catch (e) {
    console.warn(`[booking] ${what}: no reply`, (e as Error)?.message ?? e)
    return { error: e }
  }
}

/** The service's message of a refusal, in a short toast from the page that asked. */
export function tellRefusal(scope: PageScope, reply: ServiceReply | undefined): void {
  if (reply) scope.toast({ title: reply.data?.message || '请求失败', icon: 'none' })
}

/** A call without a reply: said so, and what the user typed stays. */
export function tellNoReply(scope: PageScope, error: unknown): void {
  scope.toast({ title: noReplyText(error), icon: 'none' })
}
