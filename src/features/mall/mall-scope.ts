/**
 * What a mall page's late work may do: a reply that comes after the user left the page changes
 * nothing on the page now on screen; its toasts show only while the page is on screen, and its
 * loading indicator ends with it.
 */
import { onUnmounted } from 'vue'
import { hideLoading, navigateBack, showLoading, showToast, useCurrentPage, type ToastOptions } from '@/runtime'

export interface MallScope {
  /** The page has not been closed. */
  isOpen(): boolean
  /** A toast while the page is on screen (dropped otherwise). */
  toast(opts: ToastOptions | string): void
  /** The page's loading indicator; `close` ends it, and so does leaving the page. */
  showLoading(opts?: { title?: string; mask?: boolean }): { close(): void }
  /** Closes the page when it is the one on screen; otherwise does nothing. */
  closeSelf(): void
}

export function useMallScope(): MallScope {
  const page = useCurrentPage()
  let loading = false
  const close = () => {
    if (!loading) return
    loading = false
    hideLoading()
  }
  onUnmounted(close)
  return {
    isOpen: () => page.state !== 'unloaded',
    toast(opts) {
      if (page.state === 'shown') showToast(opts)
    },
    showLoading(opts = {}) {
      if (page.state === 'unloaded') return { close() {} }
      loading = true
      showLoading(opts)
      return { close }
    },
    closeSelf() {
      if (page.state === 'shown') navigateBack(1).catch((e) => console.warn('[mall] back', e))
    },
  }
}
