/**
 * The engine of the self-loading content lists (`EmitHeightList`, `PageList`): a loader and
 * filter parameters in, pages of rows out. Pages come from the app's one paged list, so a page-1
 * answer replaces the rows, an answer for a page that is no longer current (a reload came in
 * between) adds nothing, the list is complete at `total` rows (or a short page), and a failed page
 * keeps the rows and is asked again by the next `loadMore`. Rows are made reactive, so a host may
 * flip a flag in one (a follow) and see it drawn.
 */
import { ref } from 'vue'
import type { InteractPage } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { interactPage } from './interact-page'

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
  /** An answer has arrived since the last (re)load began. */
  const loaded = ref(false)
  /** The last page asked failed. */
  const failed = ref(false)
  let cycle = 0

  const paged = usePagedList<T>(
    async (page, size) => {
      const mine = cycle
      const params: ContentQuery = { ...source.baseParams(page, size), ...(source.listParams() ?? {}) }
      const result = await interactPage('content list', page, () => source.loadFunc()(params), { reactiveRows: true })
      if (result) source.onTotal?.(result.total ?? 0)
      if (mine === cycle) {
        failed.value = !result
        if (result) loaded.value = true
      }
      return result
    },
    { size: source.size },
  )

  /** Starts over from page 1. */
  function loadData(): Promise<void> {
    cycle++
    loaded.value = false
    failed.value = false
    return paged.refresh()
  }

  return {
    list: paged.list,
    status: paged.status,
    page: paged.page,
    loaded,
    failed,
    loadData,
    /** Empties the list and starts over (the empty list is drawn before the new page comes). */
    reload: loadData,
    /** Asks the next page unless one is on its way or the list is complete. */
    loadMore: () => paged.loadMore(),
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
