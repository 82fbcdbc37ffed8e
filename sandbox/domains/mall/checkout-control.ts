import type { FastifyInstance } from 'fastify'
import type { MallPayStatus } from '@/api/types'
import { accountForMobile } from '../../auth'
import { productById, saleUnits } from './catalog'
import { offSaleOf } from './cart-routes'
import { termsOf } from './coupons'
import { mallOf, newCartLine } from './store'

const PAY_STATUSES: readonly MallPayStatus[] = ['SUCCESS', 'ORDER_EXIST', 'EXTEND_ORDER', 'PAY_ERROR', 'PAY_DEFICIENCY', 'WECHAT_H5_PAY', 'WECHAT_PAY', 'WECHAT_APP_PAY']

type Body = Record<string, unknown> | null
const mobileOf = (b: Body) => (typeof b?.mobileNumber === 'string' && /^1\d{10}$/.test(b.mobileNumber) ? b.mobileNumber : '')

/**
 * The shop's side of carts and checkouts:
 * - `POST /__sandbox/mall/cart` {mobileNumber, productId, cartNum? (1), unit? (index of the sale
 *   unit, 0), offSale? (the shop takes the product off sale for that account)} → {cartId}: a line
 *   in the account's cart, as the product page's "加入购物车" makes it;
 * - `POST /__sandbox/mall/checkout-pay` {mobileNumber, status (a pay status, or null)} → {status}:
 *   how the shop answers the account's next order creations (null: as the pay method asks);
 * - `GET /__sandbox/mall/coupons?mobileNumber=` → {coupons} with the order that used each.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: Body }>('/mall/cart', async (req, reply) => {
    const mobile = mobileOf(req.body)
    if (!mobile) return reply.code(400).send({ error: 'mobileNumber is required' })
    const p = productById(req.body?.productId)
    if (!p) return reply.code(404).send({ error: 'no such product' })
    const cartNum = req.body?.cartNum === undefined ? 1 : Number(req.body.cartNum)
    const unit = saleUnits(p)[Number(req.body?.unit ?? 0)]
    if (!Number.isInteger(cartNum) || cartNum < 1 || !unit) return reply.code(400).send({ error: 'cartNum or unit out of range' })
    const account = accountForMobile(mobile)
    const l = newCartLine(p.id, cartNum, { unique: unit.unique, truePrice: unit.price, isNew: false })
    mallOf(account).cart.push(l)
    if (req.body?.offSale === true) offSaleOf(account).add(p.id)
    return { cartId: String(l.id) }
  })
  control.post<{ Body: Body }>('/mall/checkout-pay', async (req, reply) => {
    const mobile = mobileOf(req.body)
    if (!mobile) return reply.code(400).send({ error: 'mobileNumber is required' })
    const status = req.body?.status ?? null
    if (status !== null && !PAY_STATUSES.includes(status as MallPayStatus)) return reply.code(400).send({ error: `status must be one of ${PAY_STATUSES.join(', ')} or null` })
    termsOf(accountForMobile(mobile)).payStatus = status as MallPayStatus | null
    return { status }
  })
  control.get<{ Querystring: { mobileNumber?: string } }>('/mall/coupons', async (req, reply) => {
    const mobile = mobileOf({ mobileNumber: req.query.mobileNumber })
    if (!mobile) return reply.code(400).send({ error: 'mobileNumber is required' })
    return { coupons: termsOf(accountForMobile(mobile)).coupons }
  })
}
