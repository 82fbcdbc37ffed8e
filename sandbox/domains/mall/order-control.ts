import type { FastifyInstance } from 'fastify'
import { storedAccounts } from '../../account-store'
import { findAccountByMobile } from '../../auth'
import { timeText } from '../../shared/time'
import { productById } from './catalog'
import { mallOf, newCartLine, newMallOrder, type MallOrderRec } from './store'

type Body = Record<string, unknown> | null

const STATES: ReadonlyArray<MallOrderRec['type']> = ['0', '1', '2', '3', '4', '9']
const CARRIERS = [
  { name: '顺丰速运', prefix: 'SF' },
  { name: '中通快递', prefix: 'ZT' },
] as const

const NO_ACCOUNT = { error: '"mobileNumber" must name an account that has signed in' }
const NO_ORDER = { error: '"orderId" must name a mall order' }

const isState = (v: unknown): v is MallOrderRec['type'] => typeof v === 'string' && (STATES as readonly string[]).includes(v)

/** The order of any account by its key (deleted ones too, so a test can tell they are gone). */
function orderByKey(orderId: unknown): MallOrderRec | undefined {
  for (const a of storedAccounts()) {
    const rec = mallOf(a).orders.find((o) => o.orderId === String(orderId ?? ''))
    if (rec) return rec
  }
  return undefined
}

/** Ships a paid delivery order: carrier, tracking number, and the traces follow from then. */
function ship(rec: MallOrderRec, carrier = 0): void {
  const c = CARRIERS[carrier % CARRIERS.length]
  rec.type = '2'
  rec.deliveryName = c.name
  rec.deliveryId = c.prefix + String(rec.id).padStart(10, '0')
  rec.shippedAt = new Date()
  if (!rec.payTime) rec.payTime = timeText()
}

function view(rec: MallOrderRec) {
  return {
    id: rec.id,
    orderId: rec.orderId,
    state: rec.type,
    refundStatus: rec.refundStatus,
    shippingType: rec.shippingType,
    orderType: rec.orderType,
    deliveryName: rec.deliveryName,
    deliveryId: rec.deliveryId,
    verifyCode: rec.verifyCode,
    deleted: rec.deleted,
    appointment: mallOf(rec.accountId).arranges.get(rec.id) ?? null,
  }
}

/**
 * The shop's side of mall orders, for tests:
 * - `POST /mall-orders` {mobileNumber, state? ("0" … "4", "9"; "0"), lines? [{productId, cartNum?}]
 *   ([{5003, 1}]), combinationId?, seckillId?, bargainId? (group, flash-sale or bargain order),
 *   refundStatus?, offlinePay?} → the order (store orders for service projects and vaccines; a
 *   shipped order has a carrier and tracking number);
 * - `POST /mall-orders/ship` {orderId} → the order: the shop sends a paid delivery order (409 otherwise);
 * - `POST /mall-orders/state` {orderId, state, refundStatus?} → the order moved as told;
 * - `GET /mall-orders?mobileNumber=` → {orders}: the account's orders, deleted ones marked.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: Body }>('/mall-orders', async (req, reply) => {
    const b = req.body ?? {}
    const account = findAccountByMobile(String(b.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    const state = b.state === undefined ? '0' : String(b.state)
    if (!isState(state)) return reply.code(400).send({ error: `"state" must be one of ${STATES.join(', ')}` })
    const wanted = Array.isArray(b.lines) && b.lines.length ? (b.lines as Array<Record<string, unknown>>) : [{ productId: 5003 }]
    if (wanted.some((l) => !productById(Number(l.productId)))) return reply.code(400).send({ error: '"lines" must name products of the catalogue' })
    const activity = { combinationId: Number(b.combinationId) || 0, seckillId: Number(b.seckillId) || 0, bargainId: Number(b.bargainId) || 0 }
    const lines = wanted.map((l) => newCartLine(Number(l.productId), Math.max(1, Number(l.cartNum) || 1), { ...activity, isNew: false }))
    const first = productById(lines[0].productId)
    const kind = first?.productType ?? 0
    const rec = newMallOrder(account, {
      lines,
      type: state,
      orderType: kind,
      shippingType: kind === 0 ? 1 : 2,
      payTime: state === '0' || state === '9' ? '' : timeText(),
      combinationId: activity.combinationId,
      seckillId: activity.seckillId,
      pinkId: activity.combinationId ? 1 : 0,
      refundStatus: Number(b.refundStatus) || 0,
    })
    rec.bargainId = activity.bargainId
    rec.offlinePay = b.offlinePay === true
    if (rec.shippingType === 1 && ['2', '3', '4'].includes(state)) {
      ship(rec)
      rec.type = state
    }
    return view(rec)
  })

  control.post<{ Body: Body }>('/mall-orders/ship', async (req, reply) => {
    const rec = orderByKey(req.body?.orderId)
    if (!rec || rec.deleted) return reply.code(404).send(NO_ORDER)
    if (rec.type !== '1' || rec.shippingType !== 1) return reply.code(409).send({ error: 'only a paid delivery order is shipped' })
    ship(rec, Number(req.body?.carrier) || 0)
    return view(rec)
  })

  control.post<{ Body: Body }>('/mall-orders/state', async (req, reply) => {
    const b = req.body ?? {}
    const rec = orderByKey(b.orderId)
    if (!rec) return reply.code(404).send(NO_ORDER)
    if (!isState(b.state)) return reply.code(400).send({ error: `"state" must be one of ${STATES.join(', ')}` })
    if (b.state === '2' && rec.shippingType === 1 && !rec.deliveryId) ship(rec)
    rec.type = b.state
    if (b.state !== '0' && b.state !== '9' && !rec.payTime) rec.payTime = timeText()
    if (b.refundStatus !== undefined) rec.refundStatus = Number(b.refundStatus) || 0
    return view(rec)
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/mall-orders', async (req, reply) => {
    const account = findAccountByMobile(String(req.query.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    return { orders: mallOf(account).orders.map(view) }
  })
}
