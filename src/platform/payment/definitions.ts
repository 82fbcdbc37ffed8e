/**
 * Payment: the runtime's payment call with the providers Alipay and WeChat Pay, opening an Alipay
 * order string in the Alipay app, and handing the user to a WeChat mini program.
 */

import type { WxAppPayParams } from '@/api/types'

export type PayProvider = 'alipay' | 'wxpay'

/** The WeChat app-pay parameters, copied one to one from the service's reply. */
export type WxPayOrderInfo = WxAppPayParams

export interface RequestPaymentOptions {
  provider: PayProvider
  /** Alipay: the service's order string. WeChat Pay: the app-pay parameters (or their JSON text). */
  orderInfo: string | WxPayOrderInfo
}

export interface PaymentResult {
  provider: PayProvider
  errMsg: 'requestPayment:ok'
}

export type PaymentFailureCode = 'CANCELLED' | 'FAILED' | 'INVALID_ORDER' | 'UNAVAILABLE'

/** A payment that did not go through; `errMsg` is the runtime's text ("requestPayment:fail …"). */
export class PaymentError extends Error {
  constructor(
    readonly code: PaymentFailureCode,
    readonly errMsg: string,
  ) {
    super(errMsg)
    this.name = 'PaymentError'
  }
}

/** The Android package of the Alipay app, named when an order is opened in it. */
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone'

/**
 * How an Alipay order may leave the app: an address under the Alipay app's own scheme is opened
 * in that app; an order string ("app_id=…&biz_content=…&sign=…") goes to the payment call.
 */
export type AlipayHandOff = { via: 'scheme'; url: string } | { via: 'payment'; orderStr: string }

const ALIPAY_SCHEME = /^alipays?:\/\//i
/** Anything that starts like an address of some scheme ("https:", "javascript:", "intent:", …). */
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i

/**
 * The way an order string from the service may be handed on, or null when it may not: an
 * address of any other scheme is never opened, and text with spaces or control characters is
 * no order string.
 */
export function alipayHandOff(orderStr: unknown): AlipayHandOff | null {
  if (typeof orderStr !== 'string' || !orderStr || /[\s\p{Cc}]/u.test(orderStr)) return null
  if (ALIPAY_SCHEME.test(orderStr)) return { via: 'scheme', url: orderStr }
  if (ANY_SCHEME.test(orderStr) || !orderStr.includes('=')) return null
  return { via: 'payment', orderStr }
}

export interface PaymentPlugin {
  /** Pays in the app; completes when the provider reports success, fails otherwise. */
  requestPayment(options: RequestPaymentOptions): Promise<PaymentResult>
  /**
   * Hands an Alipay order to the Alipay app (see `alipayHandOff`); completes once handed over:
   * the caller learns the outcome by asking the service when the user comes back.
   */
  openAlipayApp(orderStr: string): Promise<void>
  /** Opens a page of a WeChat mini program (its released version) by the mini program's account id. */
  openMiniProgram(options: { id: string; path: string }): Promise<void>
}
