/**
 * The local payment adapter against the sandbox: a payment the service issued completes or fails
 * on the word given to the sandbox, whichever comes first, and order data the sandbox did not
 * issue is refused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import NodeWebSocket from 'ws'
import { startSandbox, type TestSandbox } from '../../../sandbox/test-server'
import { accountForMobile } from '../../../sandbox/auth'
import { alipayOrderString, isPaid, wxPayParams } from '../../../sandbox/domains/payments/payments'
import { onAppSwitch } from '@/platform/app-switch'
import type { HubFrame } from '@/platform/local-hub'
import { PaymentError } from './definitions'
import { LocalPayment, type PayChannel } from './local'
import { openPaySheet, type Settle } from './pay-sheet'

let sandbox: TestSandbox
let channel: PayChannel & { close(): void }

/** The hub's "pay" channel over a Node WebSocket, with the request/reply framing of the app's hub client. */
async function nodeChannel(url: string): Promise<PayChannel & { close(): void }> {
  const ws = new NodeWebSocket(url)
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
  let next = 1
  const waiting = new Map<number, { resolve: (d: unknown) => void; reject: (e: Error) => void }>()
  const handlers = new Set<(f: HubFrame) => void>()
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw)) as HubFrame
    if (f.op === 'reply' && typeof f.reqId === 'number') {
      const w = waiting.get(f.reqId)
      waiting.delete(f.reqId)
      if (f.code === 0) w?.resolve(f.data)
      else w?.reject(new Error(String(f.message)))
    } else handlers.forEach((h) => h(f))
  })
  return {
    request: <T,>(op: string, body: Record<string, unknown> = {}) =>
      new Promise<T>((resolve, reject) => {
        const reqId = next++
        waiting.set(reqId, { resolve: resolve as (d: unknown) => void, reject })
        ws.send(JSON.stringify({ ...body, ch: 'pay', op, reqId }))
      }),
    onFrame: (h) => (handlers.add(h), () => handlers.delete(h)),
    close: () => ws.close(),
  }
}

beforeAll(async () => {
  sandbox = await startSandbox()
  channel = await nodeChannel(sandbox.hub)
})
afterAll(async () => {
  channel.close()
  await sandbox.close()
})

const pay = new LocalPayment(() => channel)
afterEach(() => document.querySelectorAll('[data-testid="pay-sheet"]').forEach((e) => e.remove()))

/** The sheet's word to the sandbox, as the app's POST to the control API would carry it. */
const settleAtTestSandbox: Settle = async (tradeNo, result) => {
  const res = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/pay', payload: { tradeNo, result } })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}`)
}
const tapping = new LocalPayment(() => channel, (order) => openPaySheet(order, settleAtTestSandbox))

const sheet = () => document.querySelector<HTMLElement>('[data-testid="pay-sheet"]')
async function sheetShown(): Promise<HTMLElement> {
  for (let i = 0; i < 100 && !sheet(); i++) await new Promise((r) => setTimeout(r, 5))
  return sheet()!
}
const tap = (testid: string) => sheet()!.querySelector<HTMLButtonElement>(`[data-testid="${testid}"]`)!.click()
const account = () => accountForMobile('13500000001').id
const settle = (orderId: string, result: 'success' | 'fail') => sandbox.app.inject({ method: 'POST', url: '/__sandbox/pay', payload: { orderId, result } })

/** An unpaid consultation order of `price` yuan, which a payment of that amount pays. */
async function unpaid(price: number): Promise<string> {
  account()
  const res = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/orders', payload: { mobileNumber: '13500000001', kind: '图文订单', orderStatus: '待付款', price } })
  expect(res.statusCode, res.body).toBe(200)
  return String((res.json() as { orderId: number }).orderId)
}

describe('requestPayment', () => {
  it.each<['alipay' | 'wxpay', 'success' | 'fail', 'before' | 'after']>([
    ['alipay', 'success', 'after'],
    ['alipay', 'fail', 'after'],
    ['wxpay', 'success', 'after'],
    ['wxpay', 'fail', 'before'],
    ['alipay', 'success', 'before'],
  ])('%s settled %s %s the app asks', async (provider, result, when) => {
    const orderId = await unpaid(12.5)
    const orderInfo = provider === 'alipay' ? alipayOrderString(account(), 'consult', orderId, 12.5) : wxPayParams(account(), 'consult', orderId, 12.5)
    if (when === 'before') await settle(orderId, result)
    const paying = pay.requestPayment({ provider, orderInfo })
    if (when === 'after') {
      await new Promise((r) => setTimeout(r, 30))
      expect((await settle(orderId, result)).statusCode).toBe(200)
    }
    if (result === 'success') await expect(paying).resolves.toEqual({ provider, errMsg: 'requestPayment:ok' })
    else await expect(paying).rejects.toMatchObject({ code: 'CANCELLED', errMsg: 'requestPayment:fail cancel' })
  })

  it.each<[string, 'alipay' | 'wxpay', unknown]>([
    ['an Alipay string the sandbox did not issue', 'alipay', 'app_id=2021&biz_content=%7B%7D&sign=abc'],
    ['WeChat parameters without a prepay id', 'wxpay', { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: '', sign: 's', timestamp: '1' }],
    ['WeChat parameters that are no JSON', 'wxpay', '{prepayid'],
  ])('refuses %s', async (_name, provider, orderInfo) => {
    await expect(pay.requestPayment({ provider, orderInfo: orderInfo as string })).rejects.toMatchObject({ code: 'INVALID_ORDER' })
  })

  it('a trade number the sandbox does not know fails', async () => {
    await expect(pay.requestPayment({ provider: 'alipay', orderInfo: 'sandbox_pay=1&trade_no=T0&sign=x' })).rejects.toBeInstanceOf(PaymentError)
  })
})

describe('hand-offs', () => {
  it('openAlipayApp takes a sandbox order string and leaves the payment pending', async () => {
    const orderId = 'T-open-alipay'
    await expect(pay.openAlipayApp(alipayOrderString(account(), 'mall', orderId, 3))).resolves.toBeUndefined()
    expect(sheet()).not.toBeNull()
    const listed = (await sandbox.app.inject({ method: 'GET', url: `/__sandbox/pay?orderId=${orderId}` })).json() as { payments: Array<{ state: string }> }
    expect(listed.payments.map((p) => p.state)).toEqual(['pending'])
    await expect(pay.openAlipayApp('not an order string')).rejects.toMatchObject({ code: 'INVALID_ORDER' })
    await expect(pay.openAlipayApp('https://evil.example/?sandbox_pay=1&trade_no=T1&sign=x')).rejects.toMatchObject({ code: 'INVALID_ORDER' })
  })

  it('openMiniProgram is reported to the sandbox', async () => {
    await pay.openMiniProgram({ id: 'gh_sandbox_platform', path: '/pages/home/home' })
    const listed = (await sandbox.app.inject({ method: 'GET', url: '/__sandbox/pay' })).json() as { miniPrograms: unknown[] }
    expect(listed.miniPrograms).toContainEqual({ id: 'gh_sandbox_platform', path: '/pages/home/home' })
  })
})

describe('the pay sheet', () => {
  it.each<['alipay' | 'wxpay', 'pay-sheet-pay' | 'pay-sheet-cancel']>([
    ['alipay', 'pay-sheet-pay'],
    ['alipay', 'pay-sheet-cancel'],
    ['wxpay', 'pay-sheet-pay'],
  ])('%s: a tap on %s settles the payment and closes the sheet', async (provider, button) => {
    const orderId = await unpaid(12.5)
    const orderInfo = provider === 'alipay' ? alipayOrderString(account(), 'consult', orderId, 12.5) : wxPayParams(account(), 'consult', orderId, 12.5)
    const paying = tapping.requestPayment({ provider, orderInfo })
    const shown = await sheetShown()
    expect(shown.querySelector('[data-testid="pay-sheet-amount"]')?.textContent).toBe('￥12.50')
    tap(button)
    if (button === 'pay-sheet-pay') await expect(paying).resolves.toMatchObject({ errMsg: 'requestPayment:ok' })
    else await expect(paying).rejects.toMatchObject({ code: 'CANCELLED' })
    expect(sheet()).toBeNull()
    expect(isPaid('consult', orderId)).toBe(button === 'pay-sheet-pay')
  })

  it('a settlement that does not reach the sandbox keeps the sheet open, says so, and can be tried again', async () => {
    let refuse = true
    const flaky = new LocalPayment(() => channel, (order) => openPaySheet(order, (t, r) => (refuse ? Promise.reject(new Error('offline')) : settleAtTestSandbox(t, r))))
    const orderId = await unpaid(3)
    const paying = flaky.requestPayment({ provider: 'alipay', orderInfo: alipayOrderString(account(), 'consult', orderId, 3) })
    await sheetShown()
    tap('pay-sheet-pay')
    await expect.poll(() => sheet()?.querySelector('[data-testid="pay-sheet-note"]')?.textContent).toBe('付款结果未能送达，请重试')
    expect(isPaid('consult', orderId)).toBe(false)
    refuse = false
    tap('pay-sheet-pay')
    await expect(paying).resolves.toMatchObject({ errMsg: 'requestPayment:ok' })
    expect(isPaid('consult', orderId)).toBe(true)
  })

  it('openAlipayApp: the app is away while the sheet shows, and back once it is settled there or elsewhere', async () => {
    const moments: boolean[] = []
    const off = onAppSwitch((away) => moments.push(away))
    try {
      await tapping.openAlipayApp(alipayOrderString(account(), 'consult', await unpaid(30), 30))
      await sheetShown()
      expect(moments).toEqual([true])
      tap('pay-sheet-cancel')
      await expect.poll(() => moments).toEqual([true, false])
      expect(sheet()).toBeNull()

      const second = await unpaid(30)
      await tapping.openAlipayApp(alipayOrderString(account(), 'consult', second, 30))
      await sheetShown()
      await settle(second, 'success')
      await expect.poll(() => moments).toEqual([true, false, true, false])
      expect(sheet()).toBeNull()
      expect(isPaid('consult', second)).toBe(true)
    } finally {
      off()
    }
  })
})
