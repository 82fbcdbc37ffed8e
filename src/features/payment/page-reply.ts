/**
 * Replies of a payment page: a request that gets no reply is written to the log and shows
 * nothing; a reply that arrives once the user has left the page (or covered it with another)
 * acts on nothing, so a late payment check cannot open an order page over the one now on top.
 */
import { reactive } from 'vue'
import type { ServiceReply } from '@/api/request'
import { getCurrentPages, useCurrentPage } from '@/runtime'

/** Runs a service call; no reply (the network, a sign-in already handled) gives undefined. */
export async function ask<T>(what: string, call: () => Promise<ServiceReply<T> | undefined>): Promise<ServiceReply<T> | undefined> {
  try {
    return await call()
  } catch (e) {
    console.warn(`[payment] ${what}: no reply`, (e as Error)?.message ?? e)
    return undefined
  }
}

/** Whether the page that owns the caller is still open and the top page. */
export function usePageOnTop(): () => boolean {
  const page = useCurrentPage()
  return () => {
    const pages = getCurrentPages()
    return page.state !== 'unloaded' && pages[pages.length - 1]?.id === page.id
  }
}

/**
 * One request per intent: `run` ignores a call while the previous one of the same action is
 * still on its way; `busy` tells the buttons.
 */
export function oneAtATime() {
  const running = reactive(new Set<string>())
  async function run<T>(action: string, task: () => Promise<T>): Promise<T | undefined> {
    if (running.has(action)) return undefined
    running.add(action)
    try {
      return await task()
    } finally {
      running.delete(action)
    }
  }
  return { run, busy: (action: string) => running.has(action) }
}
