/** One page of an interactive list, as the app's paged list takes it. */
import { reactive } from 'vue'
import type { InteractPage } from '@/api/types'
import type { PageResult } from '@/composables/usePagedList'

/**
 * The page's rows and the list's `total`, or null when the call failed (the request layer has
 * told the user; the paged list keeps its rows and asks the same page again next time). With
 * `reactiveRows` the rows are made reactive, so a host can flip a flag in one and see it drawn.
 */
export async function interactPage<T extends object>(what: string, page: number, call: () => Promise<InteractPage<T> | null | undefined>, opts: { reactiveRows?: boolean } = {}): Promise<PageResult<T> | null> {
  try {
    const answer = await call()
    const rows = Array.isArray(answer?.results) ? answer.results : []
    return { rows: opts.reactiveRows ? rows.map((r) => reactive(r) as T) : rows, total: Math.max(0, Number(answer?.total) || 0) }
  } catch (e) {
    console.warn(`[${what}] page`, page, (e as Error)?.message ?? e)
    return null
  }
}
