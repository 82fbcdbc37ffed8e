/**
 * The mall's payment operations on an existing order: `payOrderHandle` pays through the shop
 * service and carries out what it answers, `cancelOrderHandle` cancels after the user confirms,
 * `openMiniProgram` hands the user to the platform's WeChat mini program.
 */
import { cancelOrder, payOrder } from '@/api/mallOrderApi'
import type { MallCartLine, MallPayReply } from '@/api/types'
import { deploy } from '@/config/deploy'
import { openAlipayApp, openMiniProgram as launchMiniProgram, requestPayment, type WxPayOrderInfo } from '@/platform/payment'
import type { PageScope } from '@/runtime'
import { alipayFailureText, MINI_PROGRAM_PATH } from '@/features/payment/hand-offs'
import { failureMessage } from './replies'

export const PAY_FAILED_TEXT = '订单支付失败'
export const CANCEL_QUESTION = { title: '提示', content: '确认取消该订单?' } as const

/** A payment the service or the payment app did not take; the reply data when the service answered. */
export class MallPayFailure extends Error {
  constructor(
    message: string,
    readonly data?: MallPayReply,
  ) {
    super(message)
    this.name = 'MallPayFailure'
  }
}

const REFUSALS = new Set(['ORDER_EXIST', 'EXTEND_ORDER', 'PAY_ERROR', 'PAY_DEFICIENCY'])
const WECHAT = new Set(['WECHAT_PAY', 'WECHAT_APP_PAY'])

/**
 * Pays order `orderId` with the pay key chosen in the pop-up. Completes with the reply data once
 * the order is handed to the payment app (the page asks the service again when it is shown);
 * fails when the service refuses (its `msg` told), the call fails, or the Alipay app could not
 * be opened (said, and not taken for paid). Completes with nothing for a status it does not know.
 */
export async function payOrderHandle(scope: PageScope, orderId: string, payType: string, from = 'app', _goods: MallCartLine[] = [], _reportId = orderId): Promise<MallPayReply | undefined> {
  const loading = scope.showLoading({ title: '加载中' })
  let reply
  try {
    reply = await payOrder(orderId, payType, from)
  } catch (e) {
    loading.close()
    const text = failureMessage(e, PAY_FAILED_TEXT)
    scope.toast({ title: text, icon: 'none', duration: 2000 })
    throw new MallPayFailure(text)
  }
  loading.close()
  const data = reply.data
  const status = data?.status
  if (status === 'SUCCESS') {
    try {
      await openAlipayApp(String(data.orderStr ?? ''))
    } catch (e) {
      const text = alipayFailureText(e)
      scope.toast({ title: text, icon: 'none', duration: 2000 })
      throw new MallPayFailure(text, data)
    }
    return data
  }
  if (status && WECHAT.has(status)) {
    const config = data.result?.jsConfig
    if (!config || 'mweb_url' in config) throw new MallPayFailure(PAY_FAILED_TEXT, data)
    const { appid, noncestr, partnerid, prepayid, sign, timestamp } = config
    await requestPayment({ provider: 'wxpay', orderInfo: { appid, noncestr, package: config.package, partnerid, prepayid, sign, timestamp } as WxPayOrderInfo })
    scope.toast({ title: '支付成功', icon: 'success', duration: 5000 })
    return data
  }
  if (status && REFUSALS.has(status)) {
    const text = reply.msg || PAY_FAILED_TEXT
    scope.toast({ title: text, icon: 'none', duration: 2000 })
    throw new MallPayFailure(text, data)
  }
  // A browser payment page of the service's is not followed from the app.
  if (status === 'WECHAT_H5_PAY') throw new MallPayFailure(PAY_FAILED_TEXT, data)
  return undefined
}

/**
 * Cancels order `orderId` once the user confirms: true when cancelled ("取消成功"), false when
 * the user declined; a failed cancel says "取消失败" and fails.
 */
export async function cancelOrderHandle(scope: PageScope, orderId: string): Promise<boolean> {
  const answer = await scope.modal({ ...CANCEL_QUESTION, showCancel: true })
  if (!answer?.confirm) return false
  try {
    await cancelOrder(orderId)
  } catch (e) {
    scope.toast({ title: '取消失败', icon: 'none', duration: 2000 })
    throw e
  }
  scope.toast({ title: '取消成功', icon: 'success', duration: 2000 })
  return true
}

/** Opens the platform's mini program at `path` (the order is paid there); a failure is only logged. */
export async function openMiniProgram(path = MINI_PROGRAM_PATH): Promise<void> {
  try {
    await launchMiniProgram({ id: deploy.miniPrograms.platform ?? '', path })
  } catch (e) {
    console.warn('[mall] mini program', (e as Error)?.message ?? e)
  }
}
