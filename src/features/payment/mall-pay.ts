/**
 * The mall's payment operations, shared by the checkouts and the order pages: paying an order
 * (`payOrderHandle`: the Alipay app, the WeChat app payment, or the service's reason why not),
 * cancelling one (`cancelOrderHandle`), the WeChat app payment itself (`weappPay`, which reports
 * the doctor-recommended products bought) and the hand-off to the platform's mini program
 * (`openMiniProgram`). Everything they say goes through the page's scope, so a reply that comes
 * after the user left says nothing on the page now on screen.
 */
import { addDoctorRecommendBuy } from '@/api/consultOrderApi'
import { cancelOrder, payOrder } from '@/api/mallOrderApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { MallPayReply, WxAppPayParams } from '@/api/types'
import { alipayHandOff, openAlipayApp, PaymentError, requestPayment, type PaymentResult } from '@/platform/payment'
import { usePageScope, type PageScope } from '@/runtime'
import { useStore } from '@/store'
import { failureMessage } from '@/features/mall/replies'
import { alipayFailureText, MINI_PROGRAM_PATH, openMiniProgram as openPlatformMiniProgram } from './hand-offs'
import { tellFailure } from './page-reply'

/** A line of the order being paid: only its product counts here. */
export interface PaidLine {
  productId: number | string
}

/** The WeChat parameters the service prepared, copied one to one. */
const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'] as const

export const PAY_SUCCESS_TOAST_MS = 5000
export const PAY_SETTLE_MS = 3000
export const PAY_FAILED_TEXT = '订单支付失败'
export const CANCEL_QUESTION = { title: '提示', content: '确认取消该订单?' } as const
/** WeChat's web payment page: the only address a "WECHAT_H5_PAY" reply may open. */
export const WECHAT_H5_HOST = 'wx.tenpay.com'

/** The pay statuses whose reply means the service refused to take the payment. */
const REFUSED = new Set(['ORDER_EXIST', 'EXTEND_ORDER', 'PAY_ERROR', 'PAY_DEFICIENCY'])

/** Why a payment of the mall did not go through (the caller stays where it is). */
export class MallPayFailure extends Error {
  constructor(
    message: string,
    /** The reply's `data`, when the service answered. */
    readonly reply?: MallPayReply,
  ) {
    super(message)
    this.name = 'MallPayFailure'
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const warn = (what: string) => (e: unknown) => console.warn(`[mall-pay] ${what}`, (e as Error)?.message ?? e)

/** The WeChat order info of a reply's `jsConfig`, or undefined when it holds none. */
export function wxOrderInfo(jsConfig: unknown): WxAppPayParams | undefined {
  if (!jsConfig || typeof jsConfig !== 'object') return undefined
  const c = jsConfig as Record<string, unknown>
  if (!WX_FIELDS.every((k) => typeof c[k] === 'string' || typeof c[k] === 'number')) return undefined
  return Object.fromEntries(WX_FIELDS.map((k) => [k, String(c[k])])) as unknown as WxAppPayParams
}

/** The WeChat web payment address of a reply, only an https address on WeChat's payment host. */
export function wechatH5Address(jsConfig: unknown): string | undefined {
  const raw = (jsConfig as { mweb_url?: unknown } | null)?.mweb_url
  if (typeof raw !== 'string') return undefined
  try {
    const url = new URL(raw)
    return url.protocol === 'https:' && url.hostname === WECHAT_H5_HOST && !url.username && !url.password ? url.href : undefined
  } catch {
    return undefined
  }
}

export function createMallPay(scope: PageScope) {
  const toast = (title: string, duration = 2000) => scope.toast({ title, icon: 'none', duration })

  /** Reports each recommended product among the goods (once per line); not awaited. */
  function reportRecommended(goods: readonly PaidLine[], orderId: string): void {
    for (const g of useStore().goodsArr) {
      for (const line of goods) {
        if (String(line.productId) !== String(g.productId)) continue
        addDoctorRecommendBuy(g.doctorRecommendId, orderId)
          .then((reply) => {
            if (!succeeded(reply)) tellFailure(scope, reply as ServiceReply<unknown> | undefined)
          })
          .catch(warn('recommendation report'))
      }
    }
  }

  /**
   * The WeChat app payment: completes with the platform's result 3 s after a payment that went
   * through ("支付成功" showing meanwhile); fails with the platform's failure, saying nothing.
   */
  async function weappPay(jsConfig: unknown, goods: readonly PaidLine[], orderId: string): Promise<PaymentResult> {
    const orderInfo = wxOrderInfo(jsConfig)
    if (!orderInfo) throw new PaymentError('INVALID_ORDER', 'requestPayment:fail invalid orderInfo')
    const result = await requestPayment({ provider: 'wxpay', orderInfo })
    reportRecommended(goods, orderId)
    scope.toast({ title: '支付成功', icon: 'success', duration: PAY_SUCCESS_TOAST_MS })
    await wait(PAY_SETTLE_MS)
    return result
  }

  /**
   * Pays an existing order with a pay key. Completes with the reply's data once the payment was
   * handed over (Alipay) or went through (WeChat); fails — the page then stays as it is — when
   * the service refuses (its message told), the Alipay app cannot take the order (said so: an
   * order that never reached Alipay is not paid), the WeChat payment is cancelled, or the call fails.
   */
  async function payOrderHandle(orderId: string, payType: string, from: string, goods: readonly PaidLine[], reportId: string): Promise<MallPayReply> {
    const loading = scope.showLoading({ title: '加载中' })
    let reply: MallPayReply
    let msg: string
    try {
      const body = await payOrder(orderId, payType, from)
      reply = body.data
      msg = body.msg ?? ''
    } catch (e) {
      loading.close()
      const text = failureMessage(e, PAY_FAILED_TEXT)
      toast(text)
      throw new MallPayFailure(text)
    }
    loading.close()
    const status = reply?.status
    if (status === 'SUCCESS') {
      const orderStr = reply.orderStr ?? ''
      try {
        if (!alipayHandOff(orderStr)) throw new PaymentError('INVALID_ORDER', 'openURL:fail invalid order string')
        await openAlipayApp(orderStr)
      } catch (e) {
        warn('Alipay')(e)
        const text = alipayFailureText(e)
        toast(text)
        throw new MallPayFailure(text, reply)
      }
      return reply
    }
    if (status === 'WECHAT_PAY' || status === 'WECHAT_APP_PAY') {
      try {
        await weappPay(reply.result?.jsConfig, goods, reportId)
      } catch (e) {
        warn('WeChat payment')(e)
        throw new MallPayFailure('', reply)
      }
      return reply
    }
    if (REFUSED.has(status)) {
      toast(msg || PAY_FAILED_TEXT)
      throw new MallPayFailure(msg, reply)
    }
    if (status === 'WECHAT_H5_PAY') {
      const address = wechatH5Address(reply.result?.jsConfig)
      if (address) scope.ifShown(() => window.location.assign(address))
      else toast('支付信息有误，请稍后重试')
      throw new MallPayFailure('', reply)
    }
    throw new MallPayFailure('', reply)
  }

  /**
   * Asks "确认取消该订单?" and cancels on confirmation: the cancel reply, or null when the user
   * declined; fails (after "取消失败") when the call fails.
   */
  async function cancelOrderHandle(orderId: string): Promise<unknown> {
    const answer = await scope.modal(CANCEL_QUESTION)
    if (!answer?.confirm) return null
    try {
      const reply = await cancelOrder(orderId)
      scope.toast({ title: '取消成功', icon: 'success', duration: 2000 })
      return reply
    } catch (e) {
      toast('取消失败')
      throw e
    }
  }

  /**
   * Hands the user to the platform's WeChat mini program (its account id is a deployment
   * setting); where it cannot open (no WeChat on the phone, a failed hand-off) the page says why.
   */
  const openMiniProgram = (path: string = MINI_PROGRAM_PATH): Promise<boolean> => openPlatformMiniProgram(scope, path)

  return { payOrderHandle, cancelOrderHandle, weappPay, openMiniProgram }
}

/** The mall's payment operations for the page being set up. */
export function useMallPay() {
  return createMallPay(usePageScope())
}

export type MallPay = ReturnType<typeof createMallPay>
