/**
 * What a booking page's late replies may still do: change the page while it exists, and speak
 * (toast, open the next page) only while it is the page on top.
 */
import { useCurrentPage } from '@/runtime'

export interface PageGuard {
  /** The page is still open (it may be covered). */
  alive(): boolean
  /** The page is the one the user sees. */
  onTop(): boolean
}

export function usePageGuard(): PageGuard {
  const page = useCurrentPage()
  return { alive: () => page.state !== 'unloaded', onTop: () => page.state === 'shown' }
}

/** A request's reply, or undefined when it ended without one (logged under `what`). */
export async function settle<T>(call: () => Promise<T>, what: string): Promise<T | undefined> {
  try {
    return await call()
  } catch (e) {
    console.warn(`[booking] ${what}: no reply`, (e as Error)?.message ?? e)
    return undefined
  }
}

export type Outcome<T> = { reply: T | undefined } | { threw: true }

/**
 * A request whose rejection (no reply at all: the user is told) is kept apart from the resolved
 * nothing of a login the request layer has already handled (the sign-in says enough).
 */
export async function attempt<T>(call: () => Promise<T | undefined>, what: string): Promise<Outcome<T>> {
  try {
    return { reply: await call() }
  } catch (e) {
    console.warn(`[booking] ${what}: no reply`, (e as Error)?.message ?? e)
    return { threw: true }
  }
}
