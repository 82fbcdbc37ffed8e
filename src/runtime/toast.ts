// Vant's toast with its styles, loaded on the first toast so it stays out of the first bundle.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast }
