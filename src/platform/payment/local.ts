/**
 * The payment adapter of local builds: it understands the sandbox's order strings and WeChat
 * parameters, shows the pay sheet in place of the payment app (the user pays or cancels there,
 * which settles the payment at the sandbox) and learns the outcome on the hub channel "pay",
 * whoever settled it (the sheet, or a test through `POST /__sandbox/pay`). Nothing leaves the
 * machine.
 */
import { leaveApp, returnToApp } from '@/platform/app-switch'
import { hubChannel, type HubChannel } from '@/platform/local-hub'
import { alipayHandOff, PaymentError, type PaymentPlugin, type PaymentResult, type PayProvider, type RequestPaymentOptions, type WxPayOrderInfo } from './definitions'
import { openPaySheet, type OpenPaySheet, type PaySheetOrder } from './pay-sheet'

/** The part of a hub channel the adapter uses. */
export type PayChannel = Pick<HubChannel, 'request' | 'onFrame'>

/** Shows the pay sheet for a pending payment. */
export type ShowSheet = (order: PaySheetOrder) => OpenPaySheet

interface WatchReply {
  state: 'pending' | 'success' | 'fail'
  orderId: string
  amount: number
}

/** The trade number of a sandbox order string, or undefined for anything else. */
export function sandboxTradeNo(orderStr: string): string | undefined {
  const handOff = alipayHandOff(orderStr)
  if (handOff?.via !== 'payment' || !orderStr.includes('sandbox_pay=1')) return undefined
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
  constructor(
    private readonly channel: () => PayChannel = () => hubChannel('pay'),
    private readonly showSheet: ShowSheet = (order) => openPaySheet(order),
  ) {}

  private async watch(tradeNo: string, failure: string): Promise<WatchReply> {
    try {
      return await this.channel().request<WatchReply>('watch', { tradeNo })
    } catch (e) {
      throw new PaymentError('FAILED', `${failure} ${(e as Error).message}`)
    }
  }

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
    let sheet: OpenPaySheet | null = null
    try {
      const watched = await this.watch(tradeNo, 'requestPayment:fail')
      let result = watched.state
      if (result === 'pending') {
        sheet = this.showSheet(sheetOrder(provider, tradeNo, watched))
        result = await outcome
      }
      if (result !== 'success') throw new PaymentError('CANCELLED', 'requestPayment:fail cancel')
      return { provider, errMsg: 'requestPayment:ok' }
    } finally {
      sheet?.close()
      off()
    }
  }

  async openAlipayApp(orderStr: string): Promise<void> {
    const tradeNo = sandboxTradeNo(orderStr)
    if (!tradeNo) throw new PaymentError('INVALID_ORDER', 'openURL:fail invalid order string')
    // Settled elsewhere (a test, another device), the payment app closes by itself.
    let sheet: OpenPaySheet | null = null
    const off = this.channel().onFrame((f) => {
      if (f.op === 'result' && f.tradeNo === tradeNo) sheet?.close()
    })
    let watched: WatchReply
    try {
      watched = await this.watch(tradeNo, 'openURL:fail')
    } catch (e) {
      off()
      throw e
    }
    // The sheet is "the Alipay app": the app is away while it shows. The sandbox keeps the
    // payment until the sheet (or a test) settles it; the page asks the service on return.
    // A payment settled already has nothing to show: the app is back at once.
    leaveApp()
    if (watched.state !== 'pending') {
      off()
      return void queueMicrotask(returnToApp)
    }
    sheet = this.showSheet(sheetOrder('alipay', tradeNo, watched))
    void sheet.closed.then(() => {
      off()
      returnToApp()
    })
  }

  async openMiniProgram({ id, path }: { id: string; path: string }): Promise<void> {
    try {
      await this.channel().request('miniProgram', { id, path })
    } catch (e) {
      throw new PaymentError('FAILED', `launchMiniProgram:fail ${(e as Error).message}`)
    }
  }
}

function sheetOrder(provider: PayProvider, tradeNo: string, w: WatchReply): PaySheetOrder {
  return { provider, tradeNo, orderId: String(w.orderId ?? ''), amount: Number(w.amount) || 0 }
}
