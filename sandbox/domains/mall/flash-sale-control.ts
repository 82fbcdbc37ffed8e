import type { FastifyInstance } from 'fastify'
import { findAccountByMobile } from '../../auth'
import { productById } from './catalog'
import { figuresOf, setDay, slotView, slotsFor, type FlashSaleSlotRec } from './flash-sale-store'

type Body = Record<string, unknown> | null

const NO_ACCOUNT = { error: '"mobileNumber" must name an account that has signed in' }
/** The first id of the goods of a day set by a test. */
const FIRST_GOODS_ID = 901

const hhmm = (ms: number) => {
  const d = new Date(ms)
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}
const whole = (v: unknown, fallback: number) => (v === undefined ? fallback : Number.isInteger(Number(v)) ? Number(v) : NaN)

/** The slots of the request, or what is wrong with them. */
function readSlots(raw: unknown, now: number): FlashSaleSlotRec[] | string {
  if (!Array.isArray(raw) || !raw.length) return '"slots" must be a list of slots'
  let nextId = FIRST_GOODS_ID
  const slots: FlashSaleSlotRec[] = []
  for (const [i, s] of (raw as Array<Record<string, unknown>>).entries()) {
    const startIn = Number(s?.startIn)
    const endIn = Number(s?.endIn)
    if (!Number.isFinite(startIn) || !Number.isFinite(endIn) || endIn <= startIn) return `slot ${i}: "startIn" and "endIn" (seconds from now) must be numbers, endIn after startIn`
    const products = Array.isArray(s.products) ? (s.products as Array<Record<string, unknown>>) : []
    const goods = []
    for (const g of products) {
      const p = productById(g?.productId)
      if (!p) return `slot ${i}: "productId" must name a product of the catalogue`
      const stock = whole(g.stock, 10)
      const limit = whole(g.limit, 0)
      const sold = whole(g.sold, 0)
      if (!(stock >= 0 && limit >= 0 && sold >= 0)) return `slot ${i}: "stock", "limit" and "sold" must be whole numbers of 0 or more`
      goods.push({ id: nextId++, productId: p.id, price: g.price === undefined ? Math.round(p.price * 50) / 100 : Number(g.price), stock, soldBefore: sold, limit })
    }
    const start = now + startIn * 1000
    slots.push({ id: `t${i + 1}`, time: typeof s.time === 'string' ? s.time : hhmm(start), start, end: now + endIn * 1000, goods })
  }
  return slots
}

/**
 * The shop's flash sales, for tests:
 * - `POST /__sandbox/flash-sale/slots` {mobileNumber, slots: [{startIn, endIn (seconds from now),
 *   time? (the text shown, else the start's "HH:mm"), products: [{productId, price? (half the
 *   product's), stock? (10), limit? (pieces per buyer, 0 = none), sold? (0)}]}]} → the account's
 *   day: it sees these slots instead of the catalogue's, the goods numbered from 901 in order,
 *   and only its own orders count against their stock; `slots: null` gives the catalogue's back;
 * - `GET /__sandbox/flash-sale?mobileNumber=` → the day the account sees, with each sale's stock left.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: Body }>('/flash-sale/slots', async (req, reply) => {
    const account = findAccountByMobile(String(req.body?.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    if (req.body?.slots === null) {
      setDay(account, null)
    } else {
      const slots = readSlots(req.body?.slots, Date.now())
      if (typeof slots === 'string') return reply.code(400).send({ error: slots })
      setDay(account, slots)
    }
    return dayView(account)
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/flash-sale', async (req, reply) => {
    const account = findAccountByMobile(String(req.query.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    return dayView(account)
  })
}

function dayView(account: Parameters<typeof slotsFor>[0]) {
  const now = Date.now()
  return {
    slots: slotsFor(account).map((s) => ({
      ...slotView(s, now),
      goods: s.goods.map((g) => ({ id: g.id, productId: g.productId, price: g.price, limit: g.limit, ...figuresOf(account, g) })),
    })),
  }
}
