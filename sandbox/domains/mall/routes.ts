/**
 * The mall's orders, payment, logistics, write-off, prescription state, benefit cards on drug
 * orders and appointments; the checkout that creates orders is in `checkout-routes.ts`,
 * after-sales in `after-sales-routes.ts`. Replies are `MallResponse` bodies; the equity and appointment endpoints
 * answer in `result`. Carts come from the shop's cart calls (`addCart`). What the amounts mean:
 * ../order-amounts.md.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MallCartLine, MallOrder, MallPayReply, MallTrace, WriteOffOrder } from '@/api/types'
import { storedAccounts } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { findAccount, me } from '../../auth'
import { mallOk, mallRefusal as mfail, mallResult as resultOk } from '../../envelope'
import { pageOf } from '../../http/paging'
import { body, params, query, text, type Body } from '../../http/request'
import { signedIn } from './signed-in'
import { centsOf, yuanOf } from '../../shared/money'
import { timeText } from '../../shared/time'
import { medicineCardCents, usableCard } from '../benefit-cards/store'
import { parseIdCard, plausibleName } from '../cards/resident-id'
import { findGoodsOrderByNumber } from '../goods/store'
import { ALREADY_PAID, alipayOrderString, onPaid, sameAmount, wxPayParams } from '../payments/payments'
import { productPicture } from '../pictures/store'
import { productById, saleUnits, type DemoProduct } from './catalog'
import { settleGroupOrder } from './group-store'
import { STORES, type DemoStore } from './shop-catalog'
import { drugConsultOf, findMallOrder, findMallOrderByRecordId, holdsPrescriptionDrug, mallOf, mallProductTotal, type CartLine, type MallOrderRec } from './store'

const EQ = '/api/client/patient/equity'
const AR = '/api/client/patient/arrange'
export const FREE_SHIPPING_FROM = 99
export const POSTAGE = 8
const NO_ORDER = '订单不存在'
export const PRESCRIPTION_FIRST = '此商品为处方药，请先完成问诊开方后再进行结算'

const STATUS_MSG: Readonly<Record<MallOrderRec['type'], string>> = {
  '0': '请在30分钟内完成支付',
  '1': '商家正在备货，请耐心等待',
  '2': '商品已发出，请注意查收',
  '3': '交易完成，快去评价吧',
  '4': '交易已完成，感谢您的购买',
  '9': '线下支付待确认',
}

export function line(req: FastifyRequest, l: CartLine): MallCartLine {
  const p = productById(l.productId)
  return {
    id: l.id,
    cartInfoId: String(l.id),
    productId: l.productId,
    unique: l.unique,
    cartNum: l.cartNum,
    truePrice: l.truePrice.toFixed(2),
    isPrescription: p?.isPrescription ?? 0,
    spec: p?.spec ?? '',
    combinationId: l.combinationId,
    bargainId: l.bargainId,
    seckillId: l.seckillId,
    productInfo: {
      id: l.productId,
      image: productPicture(req, l.productId),
      storeName: p?.storeName ?? '',
      price: (p?.price ?? l.truePrice).toFixed(2),
      drugId: p?.drugId ?? '',
      productType: p?.productType ?? 0,
      ...(p?.attrs.length ? { attrInfo: attrInfoOf(req, p, l) } : {}),
    },
    isTestFlag: '0',
    merchartId: 'ph1',
  }
}

/** The chosen unit of a product with attributes. */
function attrInfoOf(req: FastifyRequest, p: DemoProduct, l: CartLine): NonNullable<MallCartLine['productInfo']['attrInfo']> {
  const unit = saleUnits(p).find((u) => u.unique === l.unique)
  return { sku: unit?.key ?? '', price: (unit?.price ?? l.truePrice).toFixed(2), image: productPicture(req, p.id), productAttrUnique: l.unique }
}

/** What a medicine card takes off an order's prescription drugs (0 without a usable card). */
export function equityOf(accountId: string, rec: { lines: CartLine[] }, makingId: string | null | undefined): number {
  if (!makingId) return 0
  const card = usableCard(accountId, makingId, 1)
  if (!card) return 0
  const drugs = rec.lines.filter((l) => productById(l.productId)?.isPrescription === 1).reduce((s, l) => s + centsOf(l.truePrice) * l.cartNum, 0)
  return yuanOf(medicineCardCents(card, drugs))
}

/** The stores where a store order is used: those of its products, in their order. */
function storesOf(rec: MallOrderRec): DemoStore[] {
  const ids = [...new Set(rec.lines.flatMap((l) => productById(l.productId)?.storeIds ?? []))]
  return ids.flatMap((id) => STORES.filter((x) => x.id === id))
}

function orderView(req: FastifyRequest, rec: MallOrderRec, cardId?: string): MallOrder {
  const product = mallProductTotal(rec)
  const equity = cardId ? equityOf(rec.accountId, rec, cardId) : rec.equityPrice
  const lines = rec.lines.map((l) => line(req, l))
  const consult = drugConsultOf(rec)
  const stores = rec.shippingType === 2 ? storesOf(rec).map((x) => ({ name: x.name, phone: x.phone, address: x.address })) : []
  return {
    id: rec.id,
    orderId: rec.orderId,
    subOrderId: rec.subOrderId,
    _status: { _type: rec.type, _msg: STATUS_MSG[rec.type] },
    status: rec.type === '0' ? 0 : 1,
    refund_status: rec.refundStatus,
    offlinePayStatus: rec.offlinePay ? 1 : 0,
    shippingType: rec.shippingType,
    orderType: rec.orderType,
    combinationId: rec.combinationId,
    bargainId: rec.bargainId,
    seckillId: rec.seckillId,
    pinkId: rec.pinkId,
    realName: rec.realName,
    userPhone: rec.userPhone,
    userAddress: rec.userAddress,
    storeList: stores,
    storeId: storeIdOf(rec),
    deliveryType: rec.deliveryId ? 'express' : '',
    deliveryName: rec.deliveryName,
    deliveryId: rec.deliveryId,
    cartInfo: lines,
    drugs: lines.filter((l) => l.isPrescription === 1),
    pharmacyOrderVO: consult ? { pharmacyOrderId: consult.id, mobileNumber: consult.mobileNumber } : null,
    productPrice: product.toFixed(2),
    // The goods amount, as on every mall order kind (see ../order-amounts.md).
    totalPrice: product.toFixed(2),
    payPrice: yuanOf(payCents(rec, equity)).toFixed(2),
    payPostage: rec.payPostage.toFixed(2),
    couponPrice: rec.couponPrice.toFixed(2),
    equityPrice: equity.toFixed(2),
    totalNum: rec.lines.reduce((s, l) => s + l.cartNum, 0),
    payType: rec.payType,
    createTime: timeText(rec.createdAt),
    payTime: rec.payTime,
    mark: rec.mark,
    verifyCode: rec.shippingType === 2 && rec.type !== '0' ? rec.verifyCode : '',
  }
}

/** The store that serves a store order (0 for a delivery): the one chosen at checkout, else the product's first. */
function storeIdOf(rec: MallOrderRec): number {
  if (rec.shippingType !== 2) return 0
  const ids = storesOf(rec).map((x) => x.id)
  return rec.storeId && ids.includes(rec.storeId) ? rec.storeId : (ids[0] ?? 0)
}

const TRACE_STEP_MS = 3 * 60 * 60_000

/**
 * Where a shipped parcel has been, newest first: sent when shipped, then a step every three hours
 * up to now, and signed for once the order is received.
 */
function tracesOf(rec: MallOrderRec): MallTrace[] {
  const now = Date.now()
  const base = rec.shippedAt ?? (rec.payTime ? new Date(rec.payTime.replace(/-/g, '/')) : rec.createdAt)
  const steps = ['商家已发货', '快件已到达北京转运中心', '快件已到达东城营业部，正在派件']
  const traces = steps
    .map((acceptStation, i) => ({ acceptStation, at: base.getTime() + i * TRACE_STEP_MS }))
    .filter((t, i) => i === 0 || t.at <= now)
  if (rec.type === '3' || rec.type === '4') traces.push({ acceptStation: '已签收，感谢使用', at: Math.max(traces[traces.length - 1].at, Math.min(now, base.getTime() + steps.length * TRACE_STEP_MS)) })
  return traces.reverse().map((t) => ({ acceptStation: t.acceptStation, acceptTime: timeText(new Date(t.at)) }))
}

/** What the order asks to be paid, in cents: goods and postage less the coupon and the card (never below 0). */
function payCents(rec: MallOrderRec, equity = rec.equityPrice): number {
  const lines = rec.lines.reduce((s, l) => s + centsOf(l.truePrice) * l.cartNum, 0)
  return Math.max(0, lines + centsOf(rec.payPostage) - centsOf(rec.couponPrice) - centsOf(equity))
}

export function payPrice(rec: MallOrderRec): number {
  return yuanOf(payCents(rec))
}

onPaid('mall', (p) => {
  const rec = findMallOrder(p.accountId, p.orderId)
  if (!rec) return '订单已取消，付款将原路退回'
  if (rec.type !== '0') return ALREADY_PAID
  if (!sameAmount(p, payPrice(rec))) return '订单金额已变化，付款将原路退回'
  // A store order's service code is in use once paid; a delivery waits for the shop to send it.
  rec.type = rec.shippingType === 2 ? '2' : '1'
  rec.payTime = timeText()
  // Paying a group order joins its group, or opens one.
  const account = findAccount(p.accountId)
  if (account) settleGroupOrder(account, rec)
  return undefined
})

/** The pay reply for an order and a pay key. */
export function payReply(account: SandboxAccount, rec: MallOrderRec, payType: string): { msg: string; data: MallPayReply } {
  const result = { orderId: rec.orderId }
  if (payCents(rec) <= 0) return { msg: '订单金额有误，请联系客服', data: { status: 'PAY_ERROR', result } }
  switch (payType) {
    case 'alipay':
      return { msg: '订单创建成功', data: { status: 'SUCCESS', result, orderStr: alipayOrderString(account.id, 'mall', rec.orderId, payPrice(rec)) } }
    case 'weixin':
      return { msg: '请完成微信支付', data: { status: 'WECHAT_APP_PAY', result: { ...result, jsConfig: wxPayParams(account.id, 'mall', rec.orderId, payPrice(rec)) } } }
    case 'yue':
      return { msg: '余额不足', data: { status: 'PAY_DEFICIENCY', result } }
    default:
      return { msg: '不支持的支付方式', data: { status: 'PAY_ERROR', result } }
  }
}

export function deliverable(province: string): boolean {
  return province !== '台湾' && province !== '香港特别行政区' && province !== '澳门特别行政区'
}

export function register(service: FastifyInstance): void {
  service.post(
    '/order/pay',
    signedIn((req, _reply, account) => {
      const b = body(req)
      const rec = findMallOrder(account.id, text(b.uni))
      if (!rec) return mfail(NO_ORDER)
      if (rec.type !== '0') return { status: 200, msg: '订单已支付', data: { status: 'PAY_ERROR', result: { orderId: rec.orderId } } }
      // A vaccine is paid only once the person to be vaccinated is known.
      if (rec.orderType === 2 && !mallOf(account).arranges.has(rec.id)) return mfail('请先填写预约信息')
      // Prescription drugs are sold on a prescription only.
      if (holdsPrescriptionDrug(rec) && drugConsultOf(rec)?.status !== 4) return mfail(PRESCRIPTION_FIRST)
      const pay = payReply(account, rec, text(b.paytype))
      return { status: 200, msg: pay.msg, data: pay.data }
    }),
  )
  service.post(
    '/order/cancel',
    signedIn((req, _reply, account) => {
      const rec = findMallOrder(account.id, text(body(req).id))
      if (!rec) return mfail(NO_ORDER)
      if (rec.type !== '0') return mfail('订单已支付，不能取消')
      rec.deleted = true
      return mallOk(null)
    }),
  )
  service.post(
    '/order/take',
    signedIn((req, _reply, account) => {
      const rec = findMallOrder(account.id, text(body(req).uni))
      if (!rec) return mfail(NO_ORDER)
      if (rec.type !== '2' || rec.shippingType !== 1) return mfail('当前订单不能确认收货')
      rec.type = '3'
      return { status: 200, msg: '收货成功', data: null }
    }),
  )
  service.post(
    '/order/del',
    signedIn((req, _reply, account) => {
      const rec = findMallOrder(account.id, text(body(req).uni))
      if (!rec) return mfail(NO_ORDER)
      if (rec.type !== '4') return mfail('只能删除已完成的订单')
      rec.deleted = true
      return { status: 200, msg: '删除成功', data: null }
    }),
  )
  service.get(
    '/order/detail/:orderId',
    signedIn((req, _reply, account) => {
      const rec = findMallOrder(account.id, params(req).orderId)
      if (!rec) return mfail(NO_ORDER)
      const cardId = text(query(req).cardId)
      if (cardId && !usableCard(account.id, cardId, 1)) return mfail('权益卡不存在')
      return mallOk(orderView(req, rec, cardId || undefined))
    }),
  )
  service.get(
    '/order/remindShip/:orderId',
    signedIn((req, _reply, account) => {
      const rec = findMallOrder(account.id, params(req).orderId)
      if (!rec) return mfail(NO_ORDER)
      if (rec.type !== '1') return mfail('当前订单不能提醒发货')
      rec.remindedAt = new Date()
      return { status: 200, msg: '提醒成功', data: null }
    }),
  )
  service.get(
    '/order/list',
    signedIn((req, _reply, account) => {
      const q = query(req)
      const type = text(q.type)
      const rows = mallOf(account)
        .orders.filter((o) => !o.deleted && (type === '' || o.type === type || (type === '0' && o.type === '9')))
        .sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime())
        .map((o) => orderView(req, o))
      return mallOk(pageOf(rows, q.page, q.limit, 10))
    }),
  )
  service.post(
    '/order/logistics',
    signedIn((req, _reply, account) => {
      const b = body(req)
      const rec = findMallOrder(account.id, text(b.orderCode))
      // The courier query answers for the goods orders of a prescription too (their order number as the code).
      const goods = rec ? undefined : findGoodsOrderByNumber(account.id, text(b.orderCode))
      if (goods) return goods.wayBillNumber && goods.wayBillNumber === text(b.logisticCode) ? mallOk({ traces: goods.traces }) : mfail('暂无物流信息')
      if (!rec) return mfail(NO_ORDER)
      if (!rec.deliveryId || rec.deliveryId !== text(b.logisticCode)) return mfail('暂无物流信息')
      return mallOk({ traces: tracesOf(rec) })
    }),
  )
  // Only the staff of a store see its orders, whoever bought them.
  service.get(
    '/order/writeOff/list',
    signedIn((req, _reply, account) => {
      const store = STORES.find((x) => x.staff.some((m) => m.mobile === account.mobileNumber))
      if (!store) return mfail('无核销权限')
      const q = query(req)
      const done = Number(q.type) === 1
      const phone = text(q.findStr).trim()
      const rows: WriteOffOrder[] = storedAccounts()
        .flatMap((a) => mallOf(a).orders)
        .filter((o) => !o.deleted && storeIdOf(o) === store.id && (done ? o.type === '3' || o.type === '4' : o.type === '2') && (!phone || o.userPhone.includes(phone)))
        .sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime())
        .map((o) => {
          const v = orderView(req, o)
          return { id: v.id, orderId: v.orderId, userPhone: v.userPhone, storeId: v.storeId, cartInfo: v.cartInfo, realName: v.realName, payPrice: v.payPrice, createTime: v.createTime, writeOffStatus: done ? 1 : 0 }
        })
      const page = pageOf(rows, q.page, q.limit, 20)
      return mallOk(page.length ? page : null)
    }),
  )
  service.post(
    '/order/writeOff/update',
    signedIn((req, _reply, account) => {
      const b = body(req)
      const rec = findMallOrder(account.id, text(b.orderId))
      if (!rec || rec.shippingType !== 2) return mfail(NO_ORDER)
      if (rec.type !== '2' || text(b.verifyCode) !== rec.verifyCode) return mfail('核销码不正确')
      rec.type = '3'
      return mallOk(null)
    }),
  )

  // Prescription state, benefit cards and appointments (token checked on "/api/…")
  service.post(`${EQ}/getDrugOrderStatus/:orderId`, async (req) => {
    const accountId = me(req).id
    const rec = findMallOrder(accountId, params(req).orderId)
    if (!rec) return mfail(NO_ORDER)
    return resultOk(drugConsultOf(rec)?.status ?? null)
  })
  service.post(`${EQ}/updateEquityOrder/`, async (req) => {
    const accountId = me(req).id
    const b = body(req)
    const rec = findMallOrder(accountId, text(b.orderId))
    if (!rec) return mfail(NO_ORDER)
    if (rec.type !== '0') return mfail('订单已支付，不能更换权益卡')
    const makingId = text(b.makingId)
    if (makingId && !usableCard(accountId, makingId, 1)) return mfail('权益卡不可用')
    rec.equityMakingId = makingId || null
    rec.equityPrice = equityOf(accountId, rec, rec.equityMakingId)
    return resultOk(null)
  })
  service.get(`${AR}/getArrangeInfoByOrderId/:orderId`, async (req) => {
    const data = mallOf(me(req))
    const rec = findMallOrderByRecordId(me(req), params(req).orderId)
    if (!rec) return mfail(NO_ORDER)
    return resultOk(data.arranges.get(rec.id) ?? null)
  })
  service.post(`${AR}/editArrangeInfo`, async (req) => {
    const data = mallOf(me(req))
    const b: Body = body(req)
    const rec = findMallOrderByRecordId(me(req), b.orderId)
    if (!rec) return mfail(NO_ORDER)
    if (rec.orderType === 0) return mfail('该订单无需预约')
    if (!plausibleName(b.realName)) return mfail('请填写真实姓名')
    if (!parseIdCard(b.idCard)) return mfail('身份证号码格式不正确')
    if (!/^1\d{10}$/.test(text(b.userPhone))) return mfail('请填写正确的手机号码')
    if (!text(b.province) || !text(b.city)) return mfail('请选择户口所在地')
    const saved = { ...(data.arranges.get(rec.id) ?? {}), ...b, orderId: rec.id }
    data.arranges.set(rec.id, saved as never)
    return resultOk(null, '保存成功')
  })
}
