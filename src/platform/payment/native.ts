/**
 * Payment of the phone build:
 * - WeChat Pay and the mini-program launch: @capgo/capacitor-wechat (the WeChat OpenSDK; its app
 *   id and iOS universal link come from the plug-in's configuration in capacitor.config.ts). The
 *   service's app-pay parameters are handed over one to one; an order made for another WeChat app
 *   id than this app's is refused before WeChat is asked.
 * - the Alipay app hand-off of an "alipays://" address: @capacitor/app-launcher (the system's URL
 *   opener; only the Alipay app takes that scheme).
 * - the Alipay SDK's payment call with an order string: no maintained Capacitor plug-in exists,
 *   so it stays the native plug-in "Payment" (`requestPayment` {provider "alipay", orderInfo});
 *   what that plug-in must do is in docs/phone.md. Until a build holds it, the call fails with
 *   `PaymentError` "UNAVAILABLE".
 * Nothing else is opened: an Alipay order that is neither is refused (`alipayHandOff`).
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { AppLauncher } from '@capacitor/app-launcher'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { deploy } from '@/config/deploy'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import { alipayHandOff, PaymentError, type PaymentPlugin, type PaymentResult, type RequestPaymentOptions, type WxPayOrderInfo } from './definitions'

/** The native Alipay plug-in ("Payment"): the Alipay SDK's app payment with the service's order string. */
export interface AlipayPlugin {
  requestPayment(options: { provider: 'alipay'; orderInfo: string }): Promise<void>
}

export const ALIPAY_PLUGIN = 'Payment'

/** WeChat's error code of a payment the user cancelled. */
const WX_USER_CANCEL = '-2'

const WX_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'] as const

/** The service's app-pay parameters, from the object or its JSON text; null when one is missing. */
export function wxPayParams(orderInfo: string | WxPayOrderInfo): WxPayOrderInfo | null {
  let info: unknown = orderInfo
  if (typeof orderInfo === 'string') {
    try {
      info = JSON.parse(orderInfo)
    } catch {
      return null
    }
  }
  if (!info || typeof info !== 'object') return null
  const out: Record<string, string> = {}
  for (const key of WX_FIELDS) {
    const v = (info as Record<string, unknown>)[key]
    if (typeof v === 'number') out[key] = String(v)
    else if (typeof v === 'string' && v) out[key] = v
    else if (key !== 'appid') return null
    else out[key] = ''
  }
  return out as unknown as WxPayOrderInfo
}

/** A failure of a plug-in in the adapter's terms; `call` is the runtime's name for the operation. */
function failure(call: string, e: unknown): PaymentError {
  if (e instanceof PaymentError) return e
  if (e instanceof PlatformUnavailableError) return new PaymentError('UNAVAILABLE', `${call}:fail ${e.message}`)
  const code = String((e as { code?: unknown } | null)?.code ?? '')
  const message = (e as Error | null)?.message ?? String(e)
  if (code === 'CANCELLED' || code === WX_USER_CANCEL) return new PaymentError('CANCELLED', `${call}:fail cancel`)
  return new PaymentError('FAILED', `${call}:fail ${message}`)
}

async function run<T>(call: string, step: () => Promise<T>): Promise<T> {
  try {
    return await nativeCall(`payment.${call}`, step)
  } catch (e) {
    throw failure(call, e)
  }
}

export class NativePayment implements PaymentPlugin {
  private readonly alipay: AlipayPlugin | null
  private readonly native: boolean

  constructor(alipay?: AlipayPlugin | null, native: boolean = Capacitor.isNativePlatform()) {
    this.native = native
    this.alipay = alipay !== undefined ? alipay : native ? registerPlugin<AlipayPlugin>(ALIPAY_PLUGIN) : null
  }

  private phone(call: string): void {
    if (!this.native) throw new PaymentError('UNAVAILABLE', `${call}:fail payments need the phone app`)
  }

  private async wechatInstalled(call: string): Promise<void> {
    const { installed } = await run(call, () => CapacitorWechat.isInstalled())
    if (!installed) throw new PaymentError('UNAVAILABLE', `${call}:fail WeChat is not installed`)
  }

  private async alipayPay(orderStr: string): Promise<void> {
    const p = this.alipay
    await run('requestPayment', () => {
      if (!p) throw new PlatformUnavailableError('payment.requestPayment', 'no Alipay plug-in in this build')
      return p.requestPayment({ provider: 'alipay', orderInfo: orderStr })
    })
  }

  async requestPayment({ provider, orderInfo }: RequestPaymentOptions): Promise<PaymentResult> {
    this.phone('requestPayment')
    if (provider === 'alipay') {
      const handOff = typeof orderInfo === 'string' ? alipayHandOff(orderInfo) : null
      if (handOff?.via !== 'payment') throw new PaymentError('INVALID_ORDER', 'requestPayment:fail invalid orderInfo')
      await this.alipayPay(handOff.orderStr)
      return { provider, errMsg: 'requestPayment:ok' }
    }
    const params = wxPayParams(orderInfo)
    if (!params) throw new PaymentError('INVALID_ORDER', 'requestPayment:fail invalid orderInfo')
    if (params.appid && deploy.payAppId && params.appid !== deploy.payAppId) throw new PaymentError('INVALID_ORDER', 'requestPayment:fail the order is for another app')
    await this.wechatInstalled('requestPayment')
    await run('requestPayment', () =>
      CapacitorWechat.sendPaymentRequest({
        partnerId: params.partnerid,
        prepayId: params.prepayid,
        nonceStr: params.noncestr,
        timeStamp: params.timestamp,
        package: params.package,
        sign: params.sign,
      }),
    )
    return { provider, errMsg: 'requestPayment:ok' }
  }

  async openAlipayApp(orderStr: string): Promise<void> {
    this.phone('openURL')
    const handOff = alipayHandOff(orderStr)
    if (!handOff) throw new PaymentError('INVALID_ORDER', 'openURL:fail not an Alipay order')
    if (handOff.via === 'scheme') {
      const { completed } = await run('openURL', () => AppLauncher.openUrl({ url: handOff.url }))
      if (!completed) throw new PaymentError('FAILED', 'openURL:fail the Alipay app did not open')
      return
    }
    try {
      await this.alipayPay(handOff.orderStr)
    } catch (e) {
      // The outcome is asked of the service when the user comes back; only a missing facility is an error here.
      if ((e as PaymentError).code === 'UNAVAILABLE') throw e
    }
  }

  async openMiniProgram({ id, path }: { id: string; path: string }): Promise<void> {
    this.phone('launchMiniProgram')
    if (!id) throw new PaymentError('UNAVAILABLE', 'launchMiniProgram:fail no mini program configured')
    await this.wechatInstalled('launchMiniProgram')
    await run('launchMiniProgram', () => CapacitorWechat.openMiniProgram({ username: id, path, type: 0 }))
  }
}
