/**
 * Goods orders of a prescription, their payment and pay-on-behalf codes, delivery addresses,
 * card-sharing code. What the amounts mean (`totalPrice` is the amount to pay here): ../order-amounts.md.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { GoodsOrder, GoodsOrderRow, PatientAddress } from '@/api/types'
import type { SandboxAccount } from '../../auth'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { pageOf } from '../../http/paging'
import { body, MOBILE, params, query, text, type Body } from '../../http/request'
import { newId, token } from '../../shared/ids'
import { centsOf, wholeQuantity, yuanOf } from '../../shared/money'
import { knownTenant } from '../../shared/tenants'
import { timeText } from '../../shared/time'
import { CARD_PARTNER_PHARMACY, medicineCardCents, usableCard } from '../benefit-cards/store'
import { findConsultOrder } from '../consult/store'
import { ALREADY_PAID, alipayOrderString, onPaid, payOnBehalf, sameAmount, wxPayParams } from '../payments/payments'
import { pictureUrl, storeCode } from '../pictures/store'
import { addressesOf, goodsLine, goodsOrdersOf, newGoodsOrder, type GoodsOrderRec } from './store'

const P = '/api/client/patient'
const FREE_SHIPPING_FROM = 99
const EXPRESS_PRICE = 10
const BUY_WINDOW_MS = 24 * 60 * 60_000
const NO_ORDER = '订单不存在'
/** More lines than any prescription holds. */
const MAX_LINES = 100

function ownOrder(req: FastifyRequest): GoodsOrderRec | undefined {
  return goodsOrdersOf(me(req)).find((g) => g.id === params(req).goodsOrderId)
}

function ownAddress(account: SandboxAccount, id: unknown): PatientAddress | undefined {
  return addressesOf(account).find((a) => String(a.id) === String(id ?? ''))
}

interface Quote {
  error?: string
  lines: ReturnType<typeof goodsLine>[]
  totalGoodsPrice: number
  deductionAmount: number
  expressPrice: number
  totalPrice: number
  address?: PatientAddress
  consultOrderId: string
}

function quote(account: SandboxAccount, b: Body): Quote {
  const empty: Quote = { lines: [], totalGoodsPrice: 0, deductionAmount: 0, expressPrice: 0, totalPrice: 0, consultOrderId: '' }
  const o = findConsultOrder(account, text(b.orderId))
  if (!o) return { ...empty, error: '问诊订单不存在' }
  if (o.state !== '已完成' || !o.medicines.length) return { ...empty, error: '该问诊暂无处方' }
  if (o.merchantType === 2) return { ...empty, error: '该处方请通过药房购药' }
  if (o.endedAt && Date.now() - o.endedAt.getTime() > BUY_WINDOW_MS) return { ...empty, error: '处方已过期，请重新问诊' }
  const choices = Array.isArray(b.resMeds) ? (b.resMeds as unknown[]) : []
  if (choices.length > MAX_LINES) return { ...empty, error: '购买数量不能超过处方数量' }
  // Whole quantities summed per prescribed line, never more than prescribed (fewer may be bought).
  const asked = new Map<string, number>()
  for (const c of choices) {
    const choice = c && typeof c === 'object' ? (c as Record<string, unknown>) : {}
    const id = text(choice.resMedId)
    if (!o.medicines.some((m) => m.resMedId === id)) return { ...empty, error: '处方药品不存在' }
    const qty = wholeQuantity(choice.qty)
    if (qty === null) return { ...empty, error: '药品数量有误' }
    asked.set(id, (asked.get(id) ?? 0) + qty)
  }
  const lines = []
  let partnerCents = 0
  for (const m of o.medicines) {
    const qty = asked.get(m.resMedId)
    if (qty === undefined) continue
    if (qty > m.qty) return { ...empty, error: '购买数量不能超过处方数量' }
    lines.push(goodsLine(m, qty))
    if (m.merchantId === CARD_PARTNER_PHARMACY) partnerCents += centsOf(m.drugPrice) * qty
  }
  if (!lines.length) return { ...empty, error: '请选择要购买的药品' }
  const address = b.addressId !== undefined && b.addressId !== '' ? ownAddress(account, b.addressId) : undefined
  if (b.addressId !== undefined && b.addressId !== '' && !address) return { ...empty, error: '收货地址不存在' }
  const goodsCents = lines.reduce((s, l) => s + centsOf(l.priceCount), 0)
  let deductionCents = 0
  if (b.makingId !== undefined && b.makingId !== '') {
    const card = usableCard(account, b.makingId, 1)
    if (!card) return { ...empty, error: '权益卡不可用' }
    // The card lowers its partner pharmacy's drugs, as the card's amount on the completed page says.
    deductionCents = medicineCardCents(card, partnerCents)
  }
  const goods = yuanOf(goodsCents)
  const deduction = yuanOf(deductionCents)
  const expressPrice = goods >= FREE_SHIPPING_FROM ? 0 : EXPRESS_PRICE
  return { lines, totalGoodsPrice: goods, deductionAmount: deduction, expressPrice, totalPrice: yuanOf(goodsCents - deductionCents + centsOf(expressPrice)), address, consultOrderId: String(o.orderId) }
}

function detail(rec: GoodsOrderRec): GoodsOrder {
  const a = rec.address
  return {
    goodsOrderId: rec.id,
    orderStatus: rec.status,
    orderNumber: rec.orderNumber,
    receiverName: a.name,
    receiverMobileNumber: a.contactNo,
    receiverAddress: `${a.province}${a.city}${a.area}${a.address}`,
    goodsList: rec.lines,
    deductionAmount: rec.deductionAmount,
    expressPrice: rec.expressPrice,
    totalPrice: rec.totalPrice,
    remarks: rec.remarks,
    expressCom: rec.expressCom,
    expressComName: rec.expressComName,
    wayBillNumber: rec.wayBillNumber,
    createdTime: timeText(rec.createdAt),
  }
}

onPaid('goods', (p) => {
  const rec = goodsOrdersOf(p.accountId).find((g) => g.id === p.orderId)
  if (!rec) return '订单已取消，付款将原路退回'
  if (rec.status !== '待付款') return ALREADY_PAID
  if (!sameAmount(p, rec.totalPrice)) return '订单金额已变化，付款将原路退回'
  rec.status = '待审核'
  return undefined
})

function checkAddress(b: Body): string | undefined {
  if (!text(b.name).trim()) return '请填写收货人'
  if (!MOBILE.test(text(b.contactNo))) return '请填写正确的手机号码'
  if (!text(b.province) || !text(b.city) || !text(b.area)) return '请选择所在地区'
  if (!text(b.address).trim()) return '请填写详细地址'
  if (Number(b.isDefault) !== 0 && Number(b.isDefault) !== 1) return '默认地址参数有误'
  return undefined
}

export function register(service: FastifyInstance): void {
  service.post(`${P}/getGoodsMedInfo`, async (req) => {
    const q = quote(me(req), body(req))
    if (q.error) return fail(q.error)
    return ok({ goodsList: q.lines, totalGoodsPrice: q.totalGoodsPrice, deductionAmount: q.deductionAmount, expressPrice: q.expressPrice, remarks: `满${FREE_SHIPPING_FROM}元包邮，不足收取运费${EXPRESS_PRICE}元`, totalPrice: q.totalPrice })
  })
  service.post(`${P}/createGoodsOrder`, async (req) => {
    if (!knownTenant(query(req).classifyCode) || query(req).classifyCode !== me(req).classifyCode) return fail('机构不匹配')
    const account = me(req)
    const b = body(req)
    const q = quote(account, b)
    if (q.error) return fail(q.error)
    if (!q.address) return fail('请选择收货地址')
    const existing = goodsOrdersOf(account).find((g) => g.consultOrderId === q.consultOrderId)
    if (existing) return { status: 200, message: `该处方已下单（${existing.status}）`, result: { orderStatus: existing.status, goodsOrderId: existing.id } }
    const free = centsOf(q.totalPrice) <= 0
    const rec = newGoodsOrder(account, {
      consultOrderId: q.consultOrderId, status: free ? '待审核' : '待付款', address: { ...q.address }, lines: q.lines, deductionAmount: q.deductionAmount,
      expressPrice: q.expressPrice, totalPrice: q.totalPrice, remarks: '药师审核通过后发货', expressCom: null, expressComName: null, wayBillNumber: null,
    })
    const o = findConsultOrder(account, q.consultOrderId)
    if (o) o.goodsOrderId = rec.id
    // Nothing to pay: the order goes to review at once, and the reply says so instead of asking for a payment.
    if (free) return { status: 200, message: '订单无需支付，已提交审核', result: { orderStatus: rec.status, goodsOrderId: rec.id } }
    return ok({ goodsOrderId: rec.id })
  })

  // Addresses (one endpoint each, reached under two names by the pharmacy and goods modules)
  service.get(`${P}/getPatientAddressList`, async (req) => ok(addressesOf(me(req))))
  service.get(`${P}/getPatientOrderAddress`, async (req) => ok(addressesOf(me(req)).find((a) => a.isDefault === 0) ?? null))
  service.get(`${P}/getPatientAddress/:addressId`, async (req) => {
    const a = ownAddress(me(req), params(req).addressId)
    return a ? ok(a) : fail('地址不存在')
  })
  service.post(`${P}/addPatientAddress`, async (req) => {
    const account = me(req)
    const addresses = addressesOf(account)
    const b = body(req)
    const why = checkAddress(b)
    if (why) return fail(why)
    const fields = { name: text(b.name).trim(), contactNo: text(b.contactNo), province: text(b.province), city: text(b.city), area: text(b.area), address: text(b.address).trim(), isDefault: Number(b.isDefault) }
    let saved: PatientAddress
    if (b.id === '' || b.id === undefined || b.id === null) {
      saved = { id: newId('7'), ...fields }
      addresses.push(saved)
    } else {
      const a = ownAddress(account, b.id)
      if (!a) return fail('地址不存在')
      saved = Object.assign(a, fields)
    }
    if (saved.isDefault === 0) for (const a of addresses) if (a !== saved) a.isDefault = 1
    return ok(null)
  })
  service.get(`${P}/deletePatientAddress/:addressId`, async (req) => {
    const account = me(req)
    const addresses = addressesOf(account)
    const a = ownAddress(account, params(req).addressId)
    if (!a) return fail('地址不存在')
    addresses.splice(addresses.indexOf(a), 1)
    return ok(null)
  })

  // Payment
  service.get(`${P}/getGoodsOrderAliPay/:goodsOrderId`, async (req) => {
    const rec = ownOrder(req)
    if (!rec) return fail(NO_ORDER)
    if (rec.status === '待付款' && centsOf(rec.totalPrice) <= 0) return fail('该订单无需支付')
    return rec.status === '待付款' ? ok(alipayOrderString(rec.accountId, 'goods', rec.id, rec.totalPrice)) : fail('订单已支付')
  })
  service.get(`${P}/getGoodsOrderWxPay/:goodsOrderId`, async (req) => {
    const rec = ownOrder(req)
    if (!rec) return fail(NO_ORDER)
    if (rec.status === '待付款' && centsOf(rec.totalPrice) <= 0) return fail('该订单无需支付')
    return rec.status === '待付款' ? ok(wxPayParams(rec.accountId, 'goods', rec.id, rec.totalPrice)) : fail('订单已支付')
  })
  service.get(`${P}/wxGoodsOrderByPaymentOnBehalf/:goodsOrderId`, async (req) => {
    const rec = ownOrder(req)
    if (!rec) return fail(NO_ORDER)
    if (rec.status !== '待付款') return fail('订单已支付')
    if (centsOf(rec.totalPrice) <= 0) return fail('该订单无需支付')
    const tradeNo = payOnBehalf(rec.accountId, 'goods', rec.id, rec.totalPrice)
    return ok(pictureUrl(req, 'order', storeCode(`pay-on-behalf:goods:${rec.id}:${tradeNo}`)))
  })
  service.get(`${P}/wxOrderByPaymentOnBehalf/:orderId`, async (req) => {
    const o = findConsultOrder(me(req), params(req).orderId)
    if (!o) return fail(NO_ORDER)
    if (o.state !== '待付款') return fail('订单状态已变更')
    if (centsOf(o.price) <= 0) return fail('该订单无需支付')
    const tradeNo = payOnBehalf(o.accountId, 'consult', String(o.orderId), o.price)
    return ok(pictureUrl(req, 'order', storeCode(`pay-on-behalf:consult:${o.orderId}:${tradeNo}`)))
  })

  // Orders
  service.get(`${P}/cancelGoodsOrder/:goodsOrderId`, async (req) => {
    const account = me(req)
    const orders = goodsOrdersOf(account)
    const rec = ownOrder(req)
    if (!rec) return fail(NO_ORDER)
    if (rec.status !== '待付款') return fail('订单已支付，不能取消')
    orders.splice(orders.indexOf(rec), 1)
    const o = findConsultOrder(account, rec.consultOrderId)
    if (o && o.goodsOrderId === rec.id) o.goodsOrderId = null
    return ok(null)
  })
  service.get(`${P}/getGoodsOrderInfo/:goodsOrderId`, async (req) => {
    const rec = ownOrder(req)
    return rec ? ok(detail(rec)) : fail(NO_ORDER)
  })
  service.post(`${P}/getAllGoodOrderInfo`, async (req) => {
    const b = body(req)
    const rows: GoodsOrderRow[] = [...goodsOrdersOf(me(req))]
      .sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime())
      .map((r) => ({ goodsOrderId: r.id, createdTime: timeText(r.createdAt), orderStatus: r.status, medicineNames: r.lines.map((l) => l.medicineName).join('、'), totalPrice: r.totalPrice }))
    return ok(pageOf(rows, b.page, b.size), rows.length)
  })
  service.get(`${P}/confirmReceiveGoods/:goodsOrderId`, async (req) => {
    const rec = ownOrder(req)
    if (!rec) return fail(NO_ORDER)
    if (rec.status !== '待收货') return fail('当前订单状态不能确认收货')
    rec.status = '已完成'
    return ok(null)
  })
  service.post(`${P}/shareCreatePatientCard`, async (req) => ok(pictureUrl(req, 'order', storeCode(`share-card:${me(req).id}:${token(6)}`))))
}
