/**
 * The payment adapter of local builds: it understands the sandbox's order strings and WeChat
 * parameters and waits, on the hub channel "pay", for the outcome the sandbox is told
 * (`POST /__sandbox/pay`). Nothing leaves the machine.
 */
import { hubChannel, type HubChannel } from '@/platform/local-hub'
import { PaymentError, type PaymentPlugin, type PaymentResult, type RequestPaymentOptions, type WxPayOrderInfo } from './definitions'

/** The part of a hub channel the adapter uses. */
export type PayChannel = Pick<HubChannel, 'request' | 'onFrame'>

interface WatchReply {
  state: 'pending' | 'success' | 'fail'
}

/** The trade number of a sandbox order string, or undefined for anything else. */
export function sandboxTradeNo(orderStr: string): string | undefined {
  if (typeof orderStr !== 'string' || !orderStr.includes('sandbox_pay=1')) return undefined
  const fields = new URLSearchParams(orderStr)
  const tradeNo = fields.get('trade_no')
  return tradeNo && fields.get('sign') ? tradeNo : undefined
}

function wxTradeNo(info: string | WxPayOrderInfo): string | undefined {
  let parsed: unknown = info
  if (typeof info === 'string') {
    try {
      parsed = JSON.parse(info)
    } catch {
      return undefined
    }
  }
  const prepayid = (parsed as Partial<WxPayOrderInfo> | null)?.prepayid
  return typeof prepayid === 'string' && prepayid ? prepayid : undefined
}

export class LocalPayment implements PaymentPlugin {
  constructor(private readonly channel: () => PayChannel = () => hubChannel('pay')) {}

  async requestPayment({ provider, orderInfo }: RequestPaymentOptions): Promise<PaymentResult> {
    const tradeNo = provider === 'alipay' ? (typeof orderInfo === 'string' ? sandboxTradeNo(orderInfo) : undefined) : wxTradeNo(orderInfo)
    if (!tradeNo) throw new PaymentError('INVALID_ORDER', 'requestPayment:fail invalid orderInfo')
    const ch = this.channel()
    // Listen before asking, so an outcome that arrives right after the answer is not missed.
    let settle: (r: 'success' | 'fail') => void = () => undefined
    const outcome = new Promise<'success' | 'fail'>((resolve) => (settle = resolve))
    const off = ch.onFrame((f) => {
      if (f.op === 'result' && f.tradeNo === tradeNo) settle(f.result === 'success' ? 'success' : 'fail')
    })
    try {
      let state: WatchReply['state']
      try {
        state = (await ch.request<WatchReply>('watch', { tradeNo })).state
      } catch (e) {
        throw new PaymentError('FAILED', `requestPayment:fail ${(e as Error).message}`)
      }
      const result = state === 'pending' ? await outcome : state
      if (result !== 'success') throw new PaymentError('CANCELLED', 'requestPayment:fail cancel')
      return { provider, errMsg: 'requestPayment:ok' }
    } finally {
      off()
    }
  }

  async openAlipayApp(orderStr: string): Promise<void> {
    if (!sandboxTradeNo(orderStr)) throw new PaymentError('INVALID_ORDER', 'openURL:fail invalid order string')
    // The sandbox keeps the payment pending until it is told the outcome; the page asks on return.
    console.info('[payment] Alipay order handed over')
  }

  async openMiniProgram({ id, path }: { id: string; path: string }): Promise<void> {
    try {
      await this.channel().request('miniProgram', { id, path })
    } catch (e) {
      throw new PaymentError('FAILED', `launchMiniProgram:fail ${(e as Error).message}`)
    }
  }
}
