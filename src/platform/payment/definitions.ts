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

export interface PaymentPlugin {
  /** Pays in the app; completes when the provider reports success, fails otherwise. */
  requestPayment(options: RequestPaymentOptions): Promise<PaymentResult>
  /** Hands an Alipay order string to the Alipay app; completes once handed over (the caller checks the payment later). */
  openAlipayApp(orderStr: string): Promise<void>
  /** Opens a page of a WeChat mini program by its account id. */
  openMiniProgram(options: { id: string; path: string }): Promise<void>
}
