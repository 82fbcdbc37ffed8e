import type { FastifyInstance } from 'fastify'
import { accountForMobile } from '../../auth'
import { miniPrograms, paymentsOf, payStatusesOf, settle, type PayState } from './payments'

const idText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/**
 * The payment providers, played by a test or by the local pay sheet: `POST /__sandbox/pay`
 * {orderId | tradeNo, result: "success" | "fail"} settles the pending payments of an order
 * (consultation, pharmacy, goods or mall order), or the one payment of a trade number (a success
 * the order does not take, e.g. of an order paid already, settles as "fail" with the service's
 * `refusal`);
 * `GET /__sandbox/pay?orderId=&state=` lists payments and the mini-program hand-offs;
 * `POST /__sandbox/pay/statuses` {mobileNumber, ali?, wx?} sets the account's payment statuses.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: { orderId?: unknown; tradeNo?: unknown; result?: unknown } | null }>('/pay', async (req, reply) => {
    const orderId = idText(req.body?.orderId)
    const tradeNo = idText(req.body?.tradeNo)
    const result = req.body?.result
    if (!orderId && !tradeNo) return reply.code(400).send({ error: 'orderId or tradeNo is required' })
    if (result !== 'success' && result !== 'fail') return reply.code(400).send({ error: 'result must be "success" or "fail"' })
    const settled = settle(tradeNo ? { tradeNo } : { orderId }, result)
    if (!settled.length) return reply.code(404).send({ error: tradeNo ? `no pending payment "${tradeNo}"` : `no pending payment for order "${orderId}"` })
    return { settled: settled.map((p) => ({ tradeNo: p.tradeNo, kind: p.kind, amount: p.amount, state: p.state, ...(p.refusal ? { refusal: p.refusal } : {}) })) }
  })
  // The account's payment statuses: true keeps a method from being offered.
  control.post<{ Body: { mobileNumber?: unknown; ali?: unknown; wx?: unknown } | null }>('/pay/statuses', async (req, reply) => {
    const mobile = typeof req.body?.mobileNumber === 'string' ? req.body.mobileNumber : ''
    if (!/^1\d{10}$/.test(mobile)) return reply.code(400).send({ error: 'mobileNumber is required' })
    const statuses = payStatusesOf(accountForMobile(mobile))
    for (const k of ['ali', 'wx'] as const) {
      const v = req.body?.[k]
      if (v === undefined) continue
      if (typeof v !== 'boolean') return reply.code(400).send({ error: `${k} must be true or false` })
      statuses[k] = v
    }
    return { ...statuses }
  })
  control.get<{ Querystring: { orderId?: string; state?: string } }>('/pay', async (req) => {
    const state = ['pending', 'success', 'fail'].includes(req.query.state ?? '') ? (req.query.state as PayState) : undefined
    return { payments: paymentsOf({ orderId: req.query.orderId || undefined, state }).map(({ accountId: _a, ...p }) => p), miniPrograms }
  })
}
