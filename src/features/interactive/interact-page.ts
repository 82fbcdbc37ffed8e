/** Interactive calls as the app's loads take them: one record, or one page of a list. */
import { reactive } from 'vue'
import { recordsOf } from '@/api/records'
import { InteractError } from '@/api/request'
import type { InteractPage } from '@/api/types'
import { LoadFailure } from '@/composables/load'
import type { PageResult } from '@/composables/usePagedList'

/** An interactive call for a load: a refusal fails it with the service's message (a `LoadFailure`). */
export async function interactLoad<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (e) {
    throw e instanceof InteractError ? new LoadFailure(e.message) : e
  }
}

/**
 * The page's records and the list's `total`. A refusal fails the page with the service's message
 * (the request layer has shown it in a toast too), so the failure state says it; a lost reply
 * fails it as the request did. With `reactiveRows` the rows are made reactive, so a host can flip
 * a flag in one (a booking, a like) and see it drawn.
 */
export async function interactPage<T extends object>(call: () => Promise<InteractPage<T> | null | undefined>, opts: { reactiveRows?: boolean } = {}): Promise<PageResult<T>> {
  const answer = await interactLoad(call)
  const rows = recordsOf<T>(answer?.results)
  return { rows: opts.reactiveRows ? rows.map((r) => reactive(r) as T) : rows, total: Math.max(0, Number(answer?.total) || 0) }
}

/**
 * Marks whether the last page asked of a list failed, for the footer's retry under rows already
 * shown (a failed first page is the list's failure state).
 */
export function trackFailure<T>(failed: { value: boolean }, fetch: (page: number, size: number) => Promise<T>): (page: number, size: number) => Promise<T> {
  return async (page, size) => {
    try {
      const result = await fetch(page, size)
      failed.value = false
      return result
    } catch (e) {
      failed.value = true
      throw e
    }
  }
}
