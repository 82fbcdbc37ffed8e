/**
 * Loading indicators belong to a page. Each page has at most one; the page host draws it over the
 * page's own content (its mask, when asked for, stops taps on that content and never on the title
 * bar's back arrow), it shows only while its page is on screen, and it is gone with its page.
 */
import { reactive } from 'vue'

export interface LoadingOptions {
  title?: string
  /** Taps on the page's content wait while it shows (true unless told). */
  mask?: boolean
}

export interface PageLoading {
  readonly id: number
  readonly title: string
  readonly mask: boolean
}

/** A loading indicator as opened: `close` ends it unless another one has taken its place. */
export interface LoadingHandle {
  close(): void
  readonly open: boolean
}

/** Page id → its indicator. */
const loadings = reactive(new Map<number, PageLoading>())
let nextId = 1

export function loadingOf(pageId: number): PageLoading | undefined {
  return loadings.get(pageId)
}

export function openLoading(pageId: number, opts: LoadingOptions = {}): LoadingHandle {
  const id = nextId++
  loadings.set(pageId, { id, title: opts.title ?? '', mask: opts.mask ?? true })
  return {
    close() {
      if (loadings.get(pageId)?.id === id) loadings.delete(pageId)
    },
    get open() {
      return loadings.get(pageId)?.id === id
    },
  }
}

export function closeLoading(pageId: number): void {
  loadings.delete(pageId)
}

export function closeAllLoadings(): void {
  loadings.clear()
}

/** A handle that is closed already (a loading asked for with no page to show it on). */
export const NO_LOADING: LoadingHandle = Object.freeze({ close() {}, open: false })
