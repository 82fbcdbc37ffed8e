/**
 * What a page's own late work may do. A reply can come after the user has left the page that
 * asked for it; its completion must then change nothing on the page now on screen. A page's
 * scope closes, replaces or opens from that page only while it is the top page, shows its
 * toasts and dialogs only while it is on screen, and owns its loading indicator, which ends
 * with the page.
 */
import type { PageInstance, PageStack } from './page-stack'
import { useCurrentPage } from './hooks'
import { closeLoading, NO_LOADING, type LoadingHandle, type LoadingOptions } from './loading'
import { dropModalsOf, showLoading, showModal, showToast, type ModalOptions, type ModalResult, type ToastOptions } from './ui'

export interface PageScope {
  readonly page: PageInstance
  /** The page has not been closed. */
  isOpen(): boolean
  /** The page is the one on screen: open, on top, and the app in front. */
  isShown(): boolean
  /** Runs `fn` while the page is open; once it is closed, does nothing. */
  ifStillOpen<T>(fn: () => T): T | undefined
  /** Runs `fn` while the page is on screen; otherwise does nothing. */
  ifShown<T>(fn: () => T): T | undefined
  /**
   * Closes the page: at once when it is on top; when it is covered, as soon as it is uncovered;
   * once it is closed, never (nothing else closes in its place).
   */
  closeSelf(): Promise<void>
  /** Puts `url` in the page's place when it is on top; otherwise does nothing. */
  redirectSelf(url: string): Promise<void>
  /** Opens `url` over the page when it is on top; otherwise does nothing. */
  openOver(url: string): Promise<void>
  /** A toast, shown only while the page is on screen (dropped otherwise). */
  toast(opts: ToastOptions | string): void
  /** A dialog, opened only while the page is on screen and closed with the page: null when it was dropped. */
  modal(opts: ModalOptions): Promise<ModalResult | null>
  /** The page's loading indicator; it ends with the page at the latest. Nothing once the page is closed. */
  showLoading(opts?: LoadingOptions): LoadingHandle
  hideLoading(): void
}

const warn = (what: string) => (e: unknown) => console.warn(`[page] ${what}`, e)

/** The scopes of a stack's pages; whatever a page owns (its loading, its dialogs) ends with it. */
export function createPageScopes(stack: PageStack) {
  const scopes = new WeakMap<PageInstance, PageScope>()
  stack.onPageClosed((page) => {
    closeLoading(page.id)
    dropModalsOf(page.id)
  })

  function make(page: PageInstance): PageScope {
    const isOpen = () => page.state !== 'unloaded'
    // A covered page is "hidden", and so is the top page while the app is in the background.
    const isShown = () => page.state === 'shown'
    let closing: Promise<void> | null = null

    function closeWhenUncovered(): Promise<void> {
      return new Promise<void>((done) => {
        const set = page.hooks.get('show') ?? new Set()
        page.hooks.set('show', set)
        const onShow = () => {
          set.delete(onShow)
          void stack.closeIfTop(page).then(() => done(), (e) => (warn('close')(e), done()))
        }
        set.add(onShow)
        // Closed meanwhile (another way back): the wait ends with nothing closed.
        const stop = stack.onPageClosed((p) => {
          if (p !== page) return
          stop()
          set.delete(onShow)
          done()
        })
      })
    }

    return {
      page,
      isOpen,
      isShown,
      ifStillOpen: (fn) => (isOpen() ? fn() : undefined),
      ifShown: (fn) => (isShown() ? fn() : undefined),
      closeSelf() {
        if (!isOpen()) return Promise.resolve()
        if (page.state === 'hidden') return (closing ??= closeWhenUncovered())
        return stack.closeIfTop(page).then(() => undefined, warn('close'))
      },
      redirectSelf: (url) => stack.redirectIfTop(page, url).then(() => undefined, warn('redirect')),
      openOver: (url) => stack.openIfTop(page, url).then(() => undefined, warn('open')),
      toast(opts) {
        if (isShown()) showToast(opts)
      },
      async modal(opts) {
        if (!isShown()) return null
        const result = await showModal(opts, page.id)
        return result.dropped ? null : result
      },
      showLoading: (opts) => (isOpen() ? showLoading(opts, page) : NO_LOADING),
      hideLoading: () => closeLoading(page.id),
    }
  }

  /** The scope of `page` (one per page). */
  function scopeOf(page: PageInstance): PageScope {
    let scope = scopes.get(page)
    if (!scope) scopes.set(page, (scope = make(page)))
    return scope
  }

  /** The scope of the page this component belongs to (call in setup, anywhere in a page's tree). */
  function usePageScope(): PageScope {
    return scopeOf(useCurrentPage())
  }

  return { scopeOf, usePageScope }
}
