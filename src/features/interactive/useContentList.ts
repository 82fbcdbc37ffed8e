/**
 * The engine of the self-loading content lists (`EmitHeightList`, `PageList`): a loader and
 * filter parameters in, pages of rows out. Pages come from the app's one paged list, so a page-1
 * answer replaces the rows, an answer for a page that is no longer current (a reload came in
 * between) adds nothing, the list is complete at `total` rows (or a short page), and a failed page
 * keeps the rows and is asked again by the next `loadMore` (a failed page 1 is the list's failure
 * state). Rows are made reactive, so a host may flip a flag in one (a follow) and see it drawn.
 */
import { ref } from 'vue'
import type { InteractPage } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { interactPage, trackFailure } from './interact-page'

export type ListParams = Readonly<Record<string, unknown>>
/** Takes the request parameters, answers with the page's `results` and the list's `total`. */
export type ContentLoader<T = unknown> = (params: ContentQuery) => Promise<InteractPage<T>>

/** What every list sends: its page and size, the module and the tenant, and the host's own keys. */
export interface ContentQuery {
  page: number
  size: number
  moduleType: number | string
  clsCode: string
  [key: string]: unknown
}

/** The key a row is drawn under: its `id`, else its place. */
export function rowKey(row: object, index: number): string | number {
  const id = (row as { id?: unknown }).id
  return typeof id === 'string' || typeof id === 'number' ? id : index
}

export interface ContentListSource<T> {
  loadFunc: () => ContentLoader<T>
  /** The host's parameters, read at every request and laid over the base ones (a host key wins). */
  listParams: () => ListParams | undefined
  /** The list's own parameters for a page. */
  baseParams: (page: number, size: number) => ContentQuery
  size: number
  onTotal?: (total: number) => void
}

export function useContentList<T extends object>(source: ContentListSource<T>) {
  /** The last page asked failed (a later page: the footer offers it again). */
  const failed = ref(false)
  let cycle = 0

  const paged = usePagedList<T>(
    trackFailure(failed, async (page, size) => {
      const mine = cycle
      const params: ContentQuery = { ...source.baseParams(page, size), ...(source.listParams() ?? {}) }
      const result = await interactPage(() => source.loadFunc()(params), { reactiveRows: true })
      if (mine === cycle) source.onTotal?.(result.total ?? 0)
      return result
    }),
    { size: source.size },
  )

  /** Starts over from page 1. */
  function loadData(): Promise<void> {
    cycle++
    failed.value = false
    return paged.refresh()
  }

  return {
    list: paged.list,
    status: paged.status,
    /** "loading" until page 1 answers, "failed", "empty" (a reply said there is nothing) or "ready". */
    state: paged.state,
    failure: paged.failure,
    page: paged.page,
    failed,
    loadData,
    /** Empties the list and starts over (the empty list is drawn before the new page comes). */
    reload: loadData,
    /** Asks the next page unless one is on its way or the list is complete. */
    loadMore: () => paged.loadMore(),
    /** After a failure: page 1 again when it failed, else the page that failed. */
    retry: () => paged.retry(),
  }
}

/** The base parameters of `EmitHeightList`. */
export const emitHeightParams = (tenant: string) => (page: number, size: number) => ({ page, size, moduleType: 0, clsCode: tenant })
/** The base parameters of `PageList`. */
export const pageListParams = (tenant: string) => (page: number, size: number) => ({ page, size, clsCode: tenant, moduleType: 0, classifyName: tenant })

/** What a content list offers its host (through a template ref). */
export interface ContentListHandle {
  loadData(): Promise<void>
  reload(): Promise<void>
  loadMore(): Promise<void>
  /** `EmitHeightList` only: announce and measure the unchanged rows again. */
  resetList?(): void
}
