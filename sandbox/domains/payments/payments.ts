/**
 * The sandbox's stand-in of the payment providers. A pay call of the service issues a payment
 * (an Alipay order string or WeChat app-pay parameters) for one order; the payment stays pending
 * until the control call `POST /__sandbox/pay` settles it with "success" or "fail". A settled
 * success runs the order's own paid transition. The app's local payment adapter waits on the
 * hub channel "pay" for the outcome of the payment it was handed.
 *
 * An order is paid once. A payment that succeeds for an order already paid (a second method, a
 * second device, two at once), or for an order that no longer takes it (closed, cancelled, its
 * amount changed meanwhile), is refused: the provider gives the money back and the payment ends
 * as "fail" with the service's `refusal` text. No payment of zero or less is issued.
 *
 * Order string: "sandbox_pay=1&trade_no=…&kind=…&order_id=…&total_amount=…&sign=…" (values
 * URI-encoded); WeChat parameters carry the trade number as `prepayid`.
 */
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { WxAppPayParams } from '@/api/types'
import { accountSlice } from '../../account-store'
import { registerChannel, type HubClient } from '../../hub'
import { onReset } from '../../state'
import { token } from '../../shared/ids'

export type PayKind = 'consult' | 'pharmacy' | 'goods' | 'mall'
export type PayState = 'pending' | 'success' | 'fail'

export interface Payment {
  tradeNo: string
  accountId: string
  kind: PayKind
  orderId: string
  amount: number
  provider: 'alipay' | 'wxpay'
  state: PayState
  createdAt: number
  /** Why a payment the payer made was not taken (the money goes back). */
  refusal?: string
}

/** The service's word for a payment of an order that is paid already. */
export const ALREADY_PAID = '订单已支付，请勿重复付款'

const key = createHmac('sha256', token(16)).update('pay').digest()
const payments = new Map<string, Payment>()
const waiting = new Map<string, Set<HubClient>>()
/**
 * What a successful payment does to its order: undefined when the order took it (and is now
 * paid), else why it was refused.
 */
export type PaidHook = (p: Payment) => string | undefined
const settleHooks = new Map<PayKind, PaidHook>()

onReset(() => {
  payments.clear()
  waiting.clear()
})

function sign(text: string): string {
  return createHmac('sha256', key).update(text).digest('hex').slice(0, 32)
}

/**
 * The account's payment statuses as `getAliAccountStatus` and `getWxAccountStatus` answer them:
 * true keeps the method from being offered. Both false unless a test sets them.
 */
export const payStatusesOf = accountSlice<{ ali: boolean; wx: boolean }>('pay-statuses', () => ({ ali: false, wx: false }))

/** Each order domain says what a successful payment does to its order. */
export function onPaid(kind: PayKind, hook: PaidHook): void {
  settleHooks.set(kind, hook)
}

function issue(accountId: string, kind: PayKind, orderId: string, amount: number, provider: Payment['provider']): Payment {
  // The order domains refuse to ask for such an amount; this only guards against a slip.
  if (!Number.isFinite(amount) || Math.round(amount * 100) <= 0) throw new Error(`no payment of ${amount} is issued`)
  const p: Payment = { tradeNo: `T${Date.now()}${token(4)}`, accountId, kind, orderId, amount, provider, state: 'pending', createdAt: Date.now() }
  payments.set(p.tradeNo, p)
  return p
}

export function alipayOrderString(accountId: string, kind: PayKind, orderId: string, amount: number): string {
  const p = issue(accountId, kind, orderId, amount, 'alipay')
  const body = [`sandbox_pay=1`, `trade_no=${encodeURIComponent(p.tradeNo)}`, `kind=${kind}`, `order_id=${encodeURIComponent(orderId)}`, `total_amount=${amount.toFixed(2)}`].join('&')
  return `${body}&sign=${sign(body)}`
}

/** A payment another person makes through WeChat by scanning the order's pay-on-behalf code; its trade number goes into the code. */
export function payOnBehalf(accountId: string, kind: PayKind, orderId: string, amount: number): string {
  return issue(accountId, kind, orderId, amount, 'wxpay').tradeNo
}

export function wxPayParams(accountId: string, kind: PayKind, orderId: string, amount: number): WxAppPayParams {
  const p = issue(accountId, kind, orderId, amount, 'wxpay')
  const timestamp = String(Math.floor(Date.now() / 1000))
  const noncestr = token(8)
  return { appid: 'wx-sandbox-pay', noncestr, package: 'Sign=WXPay', partnerid: 'sandbox', prepayid: p.tradeNo, timestamp, sign: sign(`${p.tradeNo}:${noncestr}:${timestamp}`) }
}

/** Whether an order string is one the sandbox issued and nobody altered. */
export function verifyOrderString(orderStr: string): string | undefined {
  const i = orderStr.lastIndexOf('&sign=')
  if (i < 0) return undefined
  const body = orderStr.slice(0, i)
  const given = Buffer.from(orderStr.slice(i + 6))
  const want = Buffer.from(sign(body))
  if (given.length !== want.length || !timingSafeEqual(given, want)) return undefined
  return new URLSearchParams(body).get('trade_no') ?? undefined
}

/** True once a successful payment of the order went through. */
export function isPaid(kind: PayKind, orderId: string): boolean {
  for (const p of payments.values()) if (p.kind === kind && p.orderId === orderId && p.state === 'success') return true
  return false
}

export function paymentsOf(filter: { orderId?: string; state?: PayState } = {}): Payment[] {
  return [...payments.values()].filter((p) => (!filter.orderId || p.orderId === filter.orderId) && (!filter.state || p.state === filter.state))
}

function notify(p: Payment): void {
  for (const c of waiting.get(p.tradeNo) ?? []) c.send({ ch: 'pay', op: 'result', tradeNo: p.tradeNo, result: p.state })
  waiting.delete(p.tradeNo)
}

/** Whether the amount a payment carries is the order's amount to the cent. */
export function sameAmount(p: Payment, amount: number): boolean {
  return Math.round(p.amount * 100) === Math.round(amount * 100)
}

/**
 * Settles the pending payments of an order, or the one payment of a trade number; returns the
 * payments settled. A success pays its order only while the order takes it: of several
 * successes one pays, the others are refused.
 */
export function settle(which: { orderId?: string; tradeNo?: string }, result: 'success' | 'fail'): Payment[] {
  const settled: Payment[] = []
  for (const p of payments.values()) {
    if (p.state !== 'pending' || (which.tradeNo ? p.tradeNo !== which.tradeNo : p.orderId !== which.orderId)) continue
    if (result === 'success') {
      const hook = settleHooks.get(p.kind)
      const refusal = isPaid(p.kind, p.orderId) ? ALREADY_PAID : (hook?.(p) ?? undefined)
      p.state = refusal ? 'fail' : 'success'
      if (refusal) p.refusal = refusal
    } else p.state = 'fail'
    settled.push(p)
  }
  settled.forEach(notify)
  return settled
}

/** Ends the pending payments of an order without an outcome (the order was paid otherwise or closed). */
export function dropPending(orderId: string): void {
  for (const p of payments.values()) if (p.orderId === orderId && p.state === 'pending') {
    p.state = 'fail'
    notify(p)
  }
}

/** Mini-program hand-offs the local adapter reported, oldest first. */
export const miniPrograms: Array<{ id: string; path: string }> = []
onReset(() => (miniPrograms.length = 0))

function reply(client: HubClient, reqId: unknown, code: number, message: string, data?: unknown): void {
  client.send({ ch: 'pay', op: 'reply', reqId, code, message, ...(data === undefined ? {} : { data }) })
}

/** Codes of the channel's refusals. */
export const PAY_ERROR = { UNKNOWN_TRADE: 4001, BAD_REQUEST: 4000 } as const

/**
 * The hub channel "pay" of the local payment adapter:
 *   watch {tradeNo}             → reply {state, orderId, amount}; while pending, a later frame
 *                                 {op: "result", tradeNo, result} tells the outcome
 *   miniProgram {id, path}      → reply {opened: true}
 */
registerChannel('pay', {
  onMessage(client, msg) {
    if (msg.op === 'miniProgram') {
      if (typeof msg.id !== 'string' || !msg.id || typeof msg.path !== 'string') return reply(client, msg.reqId, PAY_ERROR.BAD_REQUEST, '小程序参数有误')
      miniPrograms.push({ id: msg.id, path: msg.path })
      return reply(client, msg.reqId, 0, '', { opened: true })
    }
    if (msg.op !== 'watch') return reply(client, msg.reqId, PAY_ERROR.BAD_REQUEST, `未知操作: ${String(msg.op)}`)
    const tradeNo = typeof msg.tradeNo === 'string' ? msg.tradeNo : ''
    const p = payments.get(tradeNo)
    if (!p) return reply(client, msg.reqId, PAY_ERROR.UNKNOWN_TRADE, '支付单不存在')
    if (p.state === 'pending') {
      let set = waiting.get(tradeNo)
      if (!set) waiting.set(tradeNo, (set = new Set()))
      set.add(client)
    }
    reply(client, msg.reqId, 0, '', { state: p.state, orderId: p.orderId, amount: p.amount })
  },
  onClose(client) {
    for (const set of waiting.values()) set.delete(client)
  },
})
