import { ref, shallowRef, type Ref } from 'vue'
import { isRecord } from '@/api/records'
import { failureNote, failureText, LoadFailure, type DataState } from './load'

/** The footer's state: "more": another page may follow; "loading": a page is on its way; "": the end. */
export type LoadState = 'more' | 'loading' | ''

export interface PageResult<T> {
  rows: T[]
  /** Rows in all; when absent the list ends at the first short page. */
  total?: number
}

export interface PagedList<T> {
  list: Ref<T[]>
  /** The footer's state. */
  status: Ref<LoadState>
  /** The list as a whole: "loading" until page 1 answers, "failed" when it did not, "empty" or "ready". */
  state: Ref<DataState>
  /** Why page 1 failed (shown by the failure state). */
  failure: Ref<string>
  page: Ref<number>
  /** Drops what is shown and asks page 1 again (new search, pull-down refresh). */
  refresh: () => Promise<void>
  /** Asks the next page unless one is on its way or the list is complete. */
  loadMore: () => Promise<void>
  /** After a failure: page 1 again when it failed, else the page that failed. */
  retry: () => Promise<void>
}

/**
 * The one paged list: pages from 1, `size` rows each (10 unless told), stops when the list
 * holds `total` rows or a page comes back short, and drops replies for a page that is no
 * longer current (an older search or a refresh in between). A failed page (`null`, or a throw)
 * keeps the list and lets the next reach of the bottom try the same page again; a failed page 1
 * leaves the list "failed", distinct from "empty". Rows that are not records are left out.
 */
export interface PagedListOptions<T> {
  /** Rows a page asks for (10 unless told). */
  size?: number
  /** How a page's rows join the list (appended unless told, e.g. each id once); page 1 joins an empty list. */
  merge?: (list: readonly T[], rows: readonly T[]) => T[]
}

export function usePagedList<T>(fetchPage: (page: number, size: number) => Promise<PageResult<T> | null>, opts: PagedListOptions<T> = {}): PagedList<T> {
  const size = opts.size ?? 10
  const merge = opts.merge ?? ((list: readonly T[], rows: readonly T[]) => [...list, ...rows])
  const list = shallowRef<T[]>([])
  const status = ref<LoadState>('more')
  const state = ref<DataState>('loading')
  const failure = ref('')
  const page = ref(0)
  let generation = 0
  let inFlight = false

  async function load(target: number, gen: number): Promise<void> {
    inFlight = true
    status.value = 'loading'
    if (!list.value.length) state.value = 'loading'
    let result: PageResult<T> | null = null
    let error: unknown = null
    try {
      result = await fetchPage(target, size)
    } catch (e) {
      error = e
      if (!(e instanceof LoadFailure)) console.warn('[paged-list] page failed', failureNote(e))
    }
    if (gen !== generation) return
    inFlight = false
    if (!result) {
      status.value = 'more'
      if (!list.value.length) {
        failure.value = failureText(error)
        state.value = 'failed'
      }
      return
    }
    const rows = Array.isArray(result.rows) ? result.rows : []
    const records = rows.filter(isRecord) as T[]
    list.value = merge(target === 1 ? [] : list.value, records)
    page.value = target
    // A page counts as full by what came, so an entry left out does not end the list early.
    const complete = rows.length < size || (result.total !== undefined && list.value.length >= result.total)
    status.value = complete ? '' : 'more'
    state.value = list.value.length ? 'ready' : 'empty'
  }

  function refresh(): Promise<void> {
    generation++
    inFlight = false
    list.value = []
    page.value = 0
    return load(1, generation)
  }

  function loadMore(): Promise<void> {
    if (inFlight || status.value !== 'more') return Promise.resolve()
    return load(page.value + 1, generation)
  }

  return {
    list,
    status,
    state,
    failure,
    page,
    refresh,
    loadMore,
    retry: () => (page.value === 0 ? refresh() : loadMore()),
  }
}
