import { ref, shallowRef, type Ref } from 'vue'

export type LoadState = 'more' | 'loading' | ''

export interface PageResult<T> {
  rows: T[]
  /** Rows in all; when absent the list ends at the first short page. */
  total?: number
}

export interface PagedList<T> {
  list: Ref<T[]>
  /** "more": another page may follow; "loading": a page is on its way; "": the end. */
  status: Ref<LoadState>
  page: Ref<number>
  /** Drops what is shown and asks page 1 again (new search, pull-down refresh). */
  refresh: () => Promise<void>
  /** Asks the next page unless one is on its way or the list is complete. */
  loadMore: () => Promise<void>
}

/**
 * The one paged list: pages from 1, `size` rows each (10 unless told), stops when the list
 * holds `total` rows or a page comes back short, and drops replies for a page that is no
 * longer current (an older search or a refresh in between). A failed page (`null`) keeps
 * the list and lets the next reach of the bottom try the same page again.
 */
export function usePagedList<T>(fetchPage: (page: number, size: number) => Promise<PageResult<T> | null>, opts: { size?: number } = {}): PagedList<T> {
  const size = opts.size ?? 10
  const list = shallowRef<T[]>([])
  const status = ref<LoadState>('more')
  const page = ref(0)
  let generation = 0
  let inFlight = false

  async function load(target: number, gen: number): Promise<void> {
    inFlight = true
    status.value = 'loading'
    let result: PageResult<T> | null = null
    try {
      result = await fetchPage(target, size)
    } catch (e) {
      console.warn('[paged-list] page failed', e)
    }
    if (gen !== generation) return
    inFlight = false
    if (!result) {
      status.value = 'more'
      return
    }
    list.value = target === 1 ? [...result.rows] : [...list.value, ...result.rows]
    page.value = target
    const complete = result.rows.length < size || (result.total !== undefined && list.value.length >= result.total)
    status.value = complete ? '' : 'more'
  }

  return {
    list,
    status,
    page,
    refresh() {
      generation++
      inFlight = false
      list.value = []
      page.value = 0
      return load(1, generation)
    },
    loadMore() {
      if (inFlight || status.value !== 'more') return Promise.resolve()
      return load(page.value + 1, generation)
    },
  }
}
