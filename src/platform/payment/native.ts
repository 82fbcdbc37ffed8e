/**
 * Payment of the phone build: the native "Payment" plug-in (the Alipay and WeChat SDKs, the
 * system's URL opener, WeChat's mini-program launch). Until the plug-in is installed every call
 * fails with `PaymentError` "UNAVAILABLE". An Alipay order is opened in the Alipay app only under
 * the Alipay scheme; an order string goes to the SDK's payment call; nothing else is opened.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import { ALIPAY_PACKAGE, alipayHandOff, PaymentError, type PaymentPlugin, type PaymentResult, type PayProvider, type RequestPaymentOptions } from './definitions'

interface NativePaymentPlugin {
  requestPayment(options: { provider: PayProvider; orderInfo: string }): Promise<void>
  openURL(options: { url: string; package: string }): Promise<void>
  /** `type` 0: the released version of the mini program. */
  launchMiniProgram(options: { id: string; path: string; type: number }): Promise<void>
}

/** A failure of the plug-in in the adapter's terms; `call` is the runtime's name for the operation. */
function failure(call: string, e: unknown): PaymentError {
  if (e instanceof PaymentError) return e
  if (e instanceof PlatformUnavailableError) return new PaymentError('UNAVAILABLE', `${call}:fail ${e.message}`)
  const code = (e as { code?: unknown } | null)?.code
  const message = (e as Error | null)?.message ?? String(e)
  return code === 'CANCELLED' ? new PaymentError('CANCELLED', `${call}:fail cancel`) : new PaymentError('FAILED', `${call}:fail ${message}`)
}

export class NativePayment implements PaymentPlugin {
  private readonly plugin: NativePaymentPlugin | null

  constructor(plugin?: NativePaymentPlugin) {
    this.plugin = plugin ?? (Capacitor.isNativePlatform() ? registerPlugin<NativePaymentPlugin>('Payment') : null)
  }

  private async call<T>(name: string, run: (p: NativePaymentPlugin) => Promise<T>): Promise<T> {
    const p = this.plugin
    try {
      if (!p) throw new PlatformUnavailableError(`payment.${name}`, 'payments need the phone app')
      return await nativeCall(`payment.${name}`, () => run(p))
    } catch (e) {
      throw failure(name, e)
    }
  }

  async requestPayment({ provider, orderInfo }: RequestPaymentOptions): Promise<PaymentResult> {
    const info = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo)
    if (provider === 'alipay' && alipayHandOff(info)?.via !== 'payment') throw new PaymentError('INVALID_ORDER', 'requestPayment:fail invalid orderInfo')
    await this.call('requestPayment', (p) => p.requestPayment({ provider, orderInfo: info }))
    return { provider, errMsg: 'requestPayment:ok' }
  }

  async openAlipayApp(orderStr: string): Promise<void> {
    const handOff = alipayHandOff(orderStr)
    if (!handOff) throw new PaymentError('INVALID_ORDER', 'openURL:fail not an Alipay order')
    if (handOff.via === 'scheme') return this.call('openURL', (p) => p.openURL({ url: handOff.url, package: ALIPAY_PACKAGE }))
    try {
      await this.call('requestPayment', (p) => p.requestPayment({ provider: 'alipay', orderInfo: handOff.orderStr }))
    } catch (e) {
      // The outcome is asked of the service when the user comes back; only a missing facility is an error here.
      if ((e as PaymentError).code === 'UNAVAILABLE' || (e as PaymentError).code === 'INVALID_ORDER') throw e
    }
  }

  async openMiniProgram({ id, path }: { id: string; path: string }): Promise<void> {
    if (!id) throw new PaymentError('UNAVAILABLE', 'launchMiniProgram:fail no mini program configured')
    await this.call('launchMiniProgram', (p) => p.launchMiniProgram({ id, path, type: 0 }))
  }
}
