/**
 * The mall's checkout: the confirmation of a cart id (an order key per cart id until its order
 * exists), the price of a checkout (postage, the chosen coupon, whether the shop delivers to the
 * address), the coupons a checkout may use and the creation of its order, answered as the pay
 * method (or the pay answer the control API set) asks. A second creation on the same key makes
 * no second order.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CheckoutConfirmation, MallCoupon, MallPayReply } from '@/api/types'
import type { SandboxAccount } from '../../auth'
import { mallOk, mallRefusal as mfail } from '../../envelope'
import { body, MOBILE, params, query, text } from '../../http/request'
import { orderNumber } from '../../shared/ids'
import { centsOf, yuanOf } from '../../shared/money'
import { addressesOf } from '../goods/store'
import { wxPayParams } from '../payments/payments'
import { productById } from './catalog'
import { flashSaleRefusal } from './flash-sale-store'
import { couponDeduction, termsOf, useCoupon, usableCoupons } from './coupons'
import { groupById, joinRefusal } from './group-store'
import { FREE_SHIPPING_FROM, POSTAGE, deliverable, equityOf, line, payPrice, payReply } from './routes'
import { STORES } from './shop-catalog'
import { signedIn } from './signed-in'
import { cartLinesOf, mallOf, newMallOrder, type CartLine, type CheckoutRec, type MallOrderRec } from './store'

const EXPIRED = '订单已过期，请刷新'

const goodsTotal = (lines: readonly CartLine[]) => yuanOf(lines.reduce((s, l) => s + centsOf(l.truePrice) * l.cartNum, 0))
const kindOf = (l: CartLine) => productById(l.productId)?.productType ?? 0
/** A checkout with something used at a store (a service project, a vaccine). */
const isStoreCheckout = (lines: readonly CartLine[]) => lines.some((l) => kindOf(l) !== 0)
/** A service project's buyer leaves a contact name and phone, and uses it at the store. */
const isServiceCheckout = (lines: readonly CartLine[]) => lines.some((l) => kindOf(l) === 1)
/** Goods are only delivered. */
const hasGoods = (lines: readonly CartLine[]) => lines.some((l) => kindOf(l) === 0)

/** The store a checkout with something used at a store proposes: the first product's first store. */
function systemStoreOf(lines: readonly CartLine[]) {
  const id = lines.flatMap((l) => productById(l.productId)?.storeIds ?? [])[0]
  const store = STORES.find((x) => x.id === id)
  return store ? { id: store.id, name: store.name, phone: store.phone, address: store.address } : undefined
}

/**
 * How the order is handed over, as the checkout asks (1 delivery, 2 at the store): a service
 * project only at its store, goods only delivered, a vaccine either way; undefined when the lines
 * cannot be handed over so.
 */
function shippingOf(lines: readonly CartLine[], asked: unknown): 1 | 2 | undefined {
  const shipping = Number(asked) === 2 ? 2 : Number(asked) === 1 ? 1 : isServiceCheckout(lines) ? 2 : 1
  if (shipping === 1 && isServiceCheckout(lines)) return undefined
  if (shipping === 2 && hasGoods(lines)) return undefined
  return shipping
}

function addressOf(account: SandboxAccount, id: unknown) {
  return addressesOf(account).find((x) => String(x.id) === String(id ?? ''))
}

function checkoutView(req: FastifyRequest, account: SandboxAccount, c: CheckoutRec, equityId: unknown): CheckoutConfirmation {
  const addresses = addressesOf(account)
  const a = addresses.find((x) => x.isDefault === 0) ?? addresses[0]
  const store = isStoreCheckout(c.lines) ? systemStoreOf(c.lines) : undefined
  const coupon = isServiceCheckout(c.lines) ? undefined : usableCoupons(account, goodsTotal(c.lines))[0]
  return {
    orderKey: c.orderKey,
    cartInfo: c.lines.map((l) => line(req, l)),
    ...(a ? { addressInfo: { id: a.id, realName: a.name, phone: a.contactNo, province: a.province, city: a.city, district: a.area, detail: a.address } } : {}),
    ...(coupon ? { usableCoupon: { id: coupon.id, couponTitle: coupon.couponTitle } } : {}),
    deduction: false,
    ...(store ? { systemStore: store } : {}),
    isSupprot: a && !deliverable(a.province) ? 0 : 1,
    seckill_id: c.lines[0]?.seckillId ?? 0,
    combination_id: c.lines[0]?.combinationId ?? 0,
    bargain_id: 0,
    equityPrice: equityOf(account.id, c, equityId === undefined || equityId === '' ? null : String(equityId)).toFixed(2),
  }
}

/** The create reply: the pay answer the control API set for the account, else the pay method's. */
function createdReply(account: SandboxAccount, rec: MallOrderRec, amount: number): { status: 200; msg: string; data: MallPayReply } {
  const result = { orderId: rec.orderId }
  const set = termsOf(account).payStatus
  if ((set === 'WECHAT_APP_PAY' || set === 'WECHAT_PAY') && centsOf(amount) <= 0) return { status: 200, msg: '订单金额有误，请联系客服', data: { status: 'PAY_ERROR', result } }
  if (set === 'WECHAT_APP_PAY' || set === 'WECHAT_PAY') {
    return { status: 200, msg: '请完成微信支付', data: { status: set, result: { ...result, jsConfig: wxPayParams(account.id, 'mall', rec.orderId, amount) } } }
  }
  if (set === 'PAY_DEFICIENCY') return { status: 200, msg: '余额不足，请更换支付方式', data: { status: set, result } }
  if (set) return { status: 200, msg: '支付失败，请稍后重试', data: { status: set, result } }
  const pay = payReply(account, rec, rec.payType)
  // Creating an order does not pay it by Alipay: the order is paid from its own page.
  if (pay.data.status === 'SUCCESS') return { status: 200, msg: pay.msg, data: { status: 'SUCCESS', result: pay.data.result } }
  return { status: 200, msg: pay.msg, data: pay.data }
}

export function register(service: FastifyInstance): void {
  service.post(
    '/order/confirm',
    signedIn((req, _reply, account) => {
      const b = body(req)
      const data = mallOf(account)
      const cartId = text(b.cartId)
      const lines = cartLinesOf(account, cartId)
      if (!lines) return mfail('购物车不存在')
      let c = [...data.checkouts.values()].find((x) => x.cartId === cartId && !x.orderId)
      if (!c) {
        const key = orderNumber('K')
        c = { orderKey: key, accountId: account.id, cartId, lines, orderId: null }
        data.checkouts.set(key, c)
      }
      return mallOk(checkoutView(req, account, c, b.equityId))
    }),
  )

  service.post(
    '/order/computed/:orderKey',
    signedIn((req, _reply, account) => {
      const c = mallOf(account).checkouts.get(params(req).orderKey)
      if (!c) return mfail(EXPIRED)
      if (c.orderId) return mallOk({ status: 'EXTEND_ORDER', result: { orderId: c.orderId } })
      const b = body(req)
      const a = addressOf(account, b.addressId)
      const total = goodsTotal(c.lines)
      const postage = Number(b.shipping_type) === 2 || total >= FREE_SHIPPING_FROM ? 0 : POSTAGE
      const coupon = couponDeduction(account, b.couponId, total)
      return mallOk({
        status: 'NONE',
        result: {
          totalPrice: total.toFixed(2),
          payPostage: postage.toFixed(2),
          couponPrice: coupon.toFixed(2),
          deductionPrice: '0.00',
          payPrice: yuanOf(Math.max(0, centsOf(total) + centsOf(postage) - centsOf(coupon))).toFixed(2),
          isSupprot: a && !deliverable(a.province) ? 0 : 1,
        },
      })
    }),
  )

  // The coupons of a checkout whose goods come to `price`: `cartId` must name the account's lines.
  service.get(
    '/coupons/order/:price',
    signedIn((req, _reply, account) => {
      const lines = cartLinesOf(account, text(query(req).cartId))
      if (!lines) return mfail('购物车不存在')
      const total = goodsTotal(lines)
      const rows: MallCoupon[] = usableCoupons(account, total).map((c) => ({ id: c.id, couponTitle: c.couponTitle, couponPrice: c.couponPrice.toFixed(2), useMinPrice: c.useMinPrice.toFixed(2) }))
      return mallOk(rows)
    }),
  )

  service.post(
    '/order/create/:orderKey',
    signedIn((req, _reply, account) => {
      const data = mallOf(account)
      const c = data.checkouts.get(params(req).orderKey)
      if (!c) return mfail(EXPIRED)
      if (c.orderId) return { status: 200, msg: '订单已生成', data: { status: 'EXTEND_ORDER', result: { orderId: c.orderId } } }
      const b = body(req)
      const shipping = shippingOf(c.lines, b.shippingType)
      if (!shipping) return mfail(isServiceCheckout(c.lines) ? '服务项目请到店使用' : '该商品仅支持快递配送')
      const store = shipping === 2
      const contact = isServiceCheckout(c.lines)
      const a = addressOf(account, b.addressId)
      if (!store && !a) return mfail('请选择收货地址')
      if (a && !deliverable(a.province)) return mfail('该地址暂不支持配送，请更换其他地址')
      if (contact && (!text(b.realName).trim() || !MOBILE.test(text(b.phone)))) return mfail('请填写联系方式')
      const payType = text(b.payType)
      if (!['alipay', 'weixin', 'yue'].includes(payType)) return mfail('请选择支付方式')
      const refused = flashSaleRefusal(account, c.lines)
      if (refused) return mfail(refused)
      // The group buy is the cart line's, not what the body claims; a group to join must take the buyer.
      const combinationId = c.lines[0]?.combinationId ?? 0
      const pinkId = combinationId ? Number(b.pinkId) || 0 : 0
      const cannotJoin = pinkId ? joinRefusal(groupById(pinkId), combinationId, account.id) : null
      if (cannotJoin) return mfail(cannotJoin)
      const total = goodsTotal(c.lines)
      const coupon = contact ? 0 : couponDeduction(account, b.couponId, total)
      const postage = store || total >= FREE_SHIPPING_FROM ? 0 : POSTAGE
      const first = productById(c.lines[0]?.productId)
      const storeIds = c.lines.flatMap((l) => productById(l.productId)?.storeIds ?? [])
      const rec = newMallOrder(account, {
        lines: c.lines,
        shippingType: shipping,
        storeId: store ? (storeIds.find((id) => id === Number(b.storeId)) ?? storeIds[0] ?? 0) : 0,
        orderType: first?.productType ?? 0,
        addressId: a ? String(a.id) : null,
        realName: contact ? text(b.realName).trim() : (a?.name ?? ''),
        userPhone: contact ? text(b.phone) : (a?.contactNo ?? ''),
        userAddress: a ? `${a.province}${a.city}${a.area}${a.address}` : '',
        payType,
        mark: text(b.mark),
        payPostage: postage,
        couponPrice: coupon,
        combinationId,
        seckillId: c.lines.find((l) => l.seckillId)?.seckillId ?? 0,
        pinkId,
      })
      if (coupon) useCoupon(account, b.couponId, rec.orderId)
      c.orderId = rec.orderId
      data.cart = data.cart.filter((l) => !c.lines.includes(l))
      return createdReply(account, rec, payPrice(rec))
    }),
  )
}
