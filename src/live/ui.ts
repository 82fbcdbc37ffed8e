/** The live page's toasts, loading indicator and dialogs, on the UI kit's own (loaded on first use). */
import { EXIT_QUESTION, type LiveUi } from './live-page'

/**
 * Holds the promise and not the module, so calls made while the import is still under way share
 * that one load.
 */
let loaded: Promise<typeof import('./kit')> | undefined
const kit = () => (loaded ??= import('./kit'))

export function createLiveUi(): LiveUi & { confirmExpiry(): Promise<void>; preload(): void } {
  /** Settles the exit question when it is dismissed without an answer. */
  let settleExit: ((confirmed: boolean) => void) | null = null
  return {
    preload: () => void kit(),
    toast: (message) => void kit().then((k) => k.showToast({ message, wordBreak: 'break-word' })),
    success: (message) => void kit().then((k) => k.showSuccessToast(message)),
    loading() {
      // Remembers a close that comes before the kit has loaded: the toast is then never shown.
      // After that point `shown` holds the toast to close.
      let closed = false
      let shown: { close(): void } | undefined
      void kit().then((k) => {
        if (!closed) shown = k.showLoadingToast({ message: '', forbidClick: true, duration: 0 })
      })
      return {
        close() {
          closed = true
          shown?.close()
        },
      }
    },
    confirmExit() {
      return new Promise<boolean>((resolve) => {
        settleExit = resolve
        void kit().then((k) =>
          k.showConfirmDialog({ message: EXIT_QUESTION }).then(
            () => resolve(true),
            () => resolve(false),
          ),
        )
      }).finally(() => (settleExit = null))
    },
    dismissExit() {
      const settle = settleExit
      if (!settle) return
      void kit().then((k) => k.closeDialog())
      // Runs before the `closeDialog` above, which waits at least a microtask for the kit. The
      // question is thus already answered false, and whatever the dialog reports later changes
      // nothing, as a promise settles once.
      settle(false)
    },
    async confirmExpiry() {
      const k = await kit()
      await k.showDialog({ title: '提示', message: '登录过期，请重新登录', showCancelButton: false }).catch(() => undefined)
    },
  }
}
