/** The live page's toasts, loading indicator and dialogs, on the UI kit's own. */
import { closeDialog, showConfirmDialog, showDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { EXIT_QUESTION, type LiveUi } from './live-page'

export function createLiveUi(): LiveUi & { confirmExpiry(): Promise<void> } {
  /** Settles the exit question when it is dismissed without an answer. */
  let settleExit: ((confirmed: boolean) => void) | null = null
  return {
    toast: (message) => void showToast({ message, wordBreak: 'break-word' }),
    success: (message) => void showSuccessToast(message),
    loading() {
      const t = showLoadingToast({ message: '', forbidClick: true, duration: 0 })
      return { close: () => t.close() }
    },
    confirmExit() {
      return new Promise<boolean>((resolve) => {
        settleExit = resolve
        showConfirmDialog({ message: EXIT_QUESTION, className: 'live-exit-dialog' }).then(
          () => resolve(true),
          () => resolve(false),
        )
      }).finally(() => (settleExit = null))
    },
    dismissExit() {
      const settle = settleExit
      if (!settle) return
      closeDialog()
      settle(false)
    },
    async confirmExpiry() {
      await showDialog({ title: '提示', message: '登录过期，请重新登录', showCancelButton: false }).catch(() => undefined)
    },
  }
}
