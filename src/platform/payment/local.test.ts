/**
 * The local payment adapter against the sandbox: a payment the service issued completes or fails
 * on the word given to the sandbox, whichever comes first, and order data the sandbox did not
 * issue is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import NodeWebSocket from 'ws'
import type { FastifyInstance } from 'fastify'
import { createSandbox } from '../../../sandbox/server'
import { accountForMobile } from '../../../sandbox/auth'
import { alipayOrderString, wxPayParams } from '../../../sandbox/domains/payments/payments'
import type { HubFrame } from '@/platform/local-hub'
import { PaymentError } from './definitions'
import { LocalPayment, type PayChannel } from './local'

let app: FastifyInstance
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
  app = await createSandbox()
  await app.listen({ port: 0, host: '127.0.0.1' })
  channel = await nodeChannel(`ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/__hub`)
})
afterAll(async () => {
  channel.close()
  await app.close()
})

const pay = new LocalPayment(() => channel)
const account = () => accountForMobile('13500000001').id
const settle = (orderId: string, result: 'success' | 'fail') => app.inject({ method: 'POST', url: '/__sandbox/pay', payload: { orderId, result } })

describe('requestPayment', () => {
  it.each<['alipay' | 'wxpay', 'success' | 'fail', 'before' | 'after']>([
    ['alipay', 'success', 'after'],
    ['alipay', 'fail', 'after'],
    ['wxpay', 'success', 'after'],
    ['wxpay', 'fail', 'before'],
    ['alipay', 'success', 'before'],
  ])('%s settled %s %s the app asks', async (provider, result, when) => {
    const orderId = `T-${provider}-${result}-${when}`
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
    const listed = (await app.inject({ method: 'GET', url: `/__sandbox/pay?orderId=${orderId}` })).json() as { payments: Array<{ state: string }> }
    expect(listed.payments.map((p) => p.state)).toEqual(['pending'])
    await expect(pay.openAlipayApp('not an order string')).rejects.toMatchObject({ code: 'INVALID_ORDER' })
  })

  it('openMiniProgram is reported to the sandbox', async () => {
    await pay.openMiniProgram({ id: 'gh_sandbox_platform', path: '/pages/home/home' })
    const listed = (await app.inject({ method: 'GET', url: '/__sandbox/pay' })).json() as { miniPrograms: unknown[] }
    expect(listed.miniPrograms).toContainEqual({ id: 'gh_sandbox_platform', path: '/pages/home/home' })
  })
})
