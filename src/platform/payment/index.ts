/**
 * Payment of this build: local builds pay against the sandbox; other builds have no payment
 * plug-in yet, so every call fails with `PaymentError` "UNAVAILABLE" instead of doing nothing.
 */
import { deploy } from '@/config'
import { PaymentError, type PaymentPlugin, type PaymentResult, type RequestPaymentOptions } from './definitions'
import { LocalPayment } from './local'

export * from './definitions'
export { LocalPayment, sandboxTradeNo } from './local'

class NativePaymentMissing implements PaymentPlugin {
  async requestPayment(): Promise<PaymentResult> {
    throw new PaymentError('UNAVAILABLE', 'requestPayment:fail no payment plug-in in this build')
  }
  async openAlipayApp(): Promise<void> {
    throw new PaymentError('UNAVAILABLE', 'openURL:fail no Alipay hand-off in this build')
  }
  async openMiniProgram(): Promise<void> {
    throw new PaymentError('UNAVAILABLE', 'launchMiniProgram:fail no WeChat hand-off in this build')
  }
}

let plugin: PaymentPlugin | null = null

function current(): PaymentPlugin {
  if (!plugin) plugin = deploy.adapters === 'local' ? new LocalPayment() : new NativePaymentMissing()
  return plugin
}

export function requestPayment(options: RequestPaymentOptions): Promise<PaymentResult> {
  return current().requestPayment(options)
}

export function openAlipayApp(orderStr: string): Promise<void> {
  return current().openAlipayApp(orderStr)
}

export function openMiniProgram(options: { id: string; path: string }): Promise<void> {
  return current().openMiniProgram(options)
}

/** Puts another payment plug-in in place (tests), or forgets it with null. */
export function setPaymentPlugin(p: PaymentPlugin | null): void {
  plugin = p
}
