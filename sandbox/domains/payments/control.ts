import type { FastifyInstance } from 'fastify'
import { miniPrograms, paymentsOf, settle, type PayState } from './payments'

/**
 * The payment providers, played by a test: `POST /__sandbox/pay` {orderId, result: "success" |
 * "fail"} settles the pending payments of an order (consultation, pharmacy, goods or mall order);
 * `GET /__sandbox/pay?orderId=&state=` lists payments and the mini-program hand-offs.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: { orderId?: unknown; result?: unknown } | null }>('/pay', async (req, reply) => {
    const orderId = typeof req.body?.orderId === 'string' || typeof req.body?.orderId === 'number' ? String(req.body.orderId) : ''
    const result = req.body?.result
    if (!orderId) return reply.code(400).send({ error: 'orderId is required' })
    if (result !== 'success' && result !== 'fail') return reply.code(400).send({ error: 'result must be "success" or "fail"' })
    const settled = settle(orderId, result)
    if (!settled.length) return reply.code(404).send({ error: `no pending payment for order "${orderId}"` })
    return { settled: settled.map((p) => ({ tradeNo: p.tradeNo, kind: p.kind, amount: p.amount, state: p.state })) }
  })
  control.get<{ Querystring: { orderId?: string; state?: string } }>('/pay', async (req) => {
    const state = ['pending', 'success', 'fail'].includes(req.query.state ?? '') ? (req.query.state as PayState) : undefined
    return { payments: paymentsOf({ orderId: req.query.orderId || undefined, state }).map(({ accountId: _a, ...p }) => p), miniPrograms }
  })
}
