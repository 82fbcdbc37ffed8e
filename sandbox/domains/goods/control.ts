import type { FastifyInstance } from 'fastify'
import { storedAccounts } from '../../account-store'
import { findAccountByMobile } from '../../auth'
import { timeText } from '../../shared/time'
import { COURIER, DELIVERED_TRACE, SHIPPED_TRACE, goodsOrdersOf, traceAt, type GoodsOrderRec } from './store'

type Body = Record<string, unknown> | null

const textOf = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

function findOrder(id: string): GoodsOrderRec | undefined {
  for (const a of storedAccounts()) {
    const rec = goodsOrdersOf(a).find((g) => g.id === id)
    if (rec) return rec
  }
  return undefined
}

/**
 * The pharmacy's and the courier's side of goods orders:
 * - `POST /goods-orders/review` {goodsOrderId}: the pharmacist passes a paid order ("待审核" → "待发货");
 * - `POST /goods-orders/ship` {goodsOrderId, expressCom?, expressComName?, wayBillNumber?}: the order is
 *   handed to the courier ("待审核" or "待发货" → "待收货") with its first trace;
 * - `POST /goods-orders/trace` {goodsOrderId, acceptStation}: the courier reports where the parcel is;
 * - `POST /goods-orders/deliver` {goodsOrderId}: the courier reports the parcel signed for (the order
 *   stays "待收货" until the patient confirms the receipt);
 * - `GET /goods-orders?mobileNumber=`: the account's goods orders as kept.
 */
export function register(control: FastifyInstance): void {
  function withOrder(path: string, act: (rec: GoodsOrderRec, b: Record<string, unknown>) => string | undefined): void {
    control.post<{ Body: Body }>(path, async (req, reply) => {
      const b = req.body ?? {}
      const rec = findOrder(textOf(b.goodsOrderId))
      if (!rec) return reply.code(404).send({ error: `no goods order "${textOf(b.goodsOrderId)}"` })
      const refused = act(rec, b)
      if (refused) return reply.code(409).send({ error: refused })
      return { goodsOrderId: rec.id, orderStatus: rec.status, orderNumber: rec.orderNumber, wayBillNumber: rec.wayBillNumber, traces: rec.traces }
    })
  }

  withOrder('/goods-orders/review', (rec) => {
    if (rec.status !== '待审核') return `the order is "${rec.status}", not "待审核"`
    rec.status = '待发货'
    return undefined
  })
  withOrder('/goods-orders/ship', (rec, b) => {
    if (rec.status !== '待审核' && rec.status !== '待发货') return `the order is "${rec.status}": only a paid order not shipped yet is shipped`
    rec.status = '待收货'
    rec.expressCom = textOf(b.expressCom) || COURIER.expressCom
    rec.expressComName = textOf(b.expressComName) || COURIER.expressComName
    rec.wayBillNumber = textOf(b.wayBillNumber) || `YT${Date.now()}`
    rec.traces = [traceAt(SHIPPED_TRACE)]
    return undefined
  })
  withOrder('/goods-orders/trace', (rec, b) => {
    if (rec.status !== '待收货') return `the order is "${rec.status}": only a shipped order has traces to add`
    const station = textOf(b.acceptStation)
    if (!station) return '"acceptStation" is required'
    rec.traces.push(traceAt(station))
    return undefined
  })
  withOrder('/goods-orders/deliver', (rec) => {
    if (rec.status !== '待收货') return `the order is "${rec.status}": only a shipped order is delivered`
    rec.traces.push(traceAt(DELIVERED_TRACE))
    return undefined
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/goods-orders', async (req, reply) => {
    const account = findAccountByMobile(String(req.query.mobileNumber ?? ''))
    if (!account) return reply.code(404).send({ error: '"mobileNumber" must name an account that has signed in' })
    return {
      orders: goodsOrdersOf(account).map((g) => ({
        goodsOrderId: g.id,
        orderNumber: g.orderNumber,
        orderStatus: g.status,
        consultOrderId: g.consultOrderId,
        createdTime: timeText(g.createdAt),
        address: g.address,
        lines: g.lines,
        totalPrice: g.totalPrice,
        expressComName: g.expressComName,
        wayBillNumber: g.wayBillNumber,
        traces: g.traces,
      })),
    }
  })
}
