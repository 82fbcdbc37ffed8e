// The UI kit's toasts and dialogs with their styles, in a chunk of their own: the build then puts
// every stylesheet after those it builds on (scripts/css-order.ts), the toast's after the popup's.
import { closeDialog, showConfirmDialog, showDialog, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog, showLoadingToast, showSuccessToast, showToast }
