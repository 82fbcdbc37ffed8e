/**
 * Pharmacy orders of a prescription: pharmacies, prices, placing, payment, tracking, receipt, refunds,
 * courier. What the amounts mean, and the rules of lines and repeats: ../order-amounts.md.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PatientAddress, PharmacyOrder, PharmacyOrderRow } from '@/api/types'
import { me, type SandboxAccount } from '../../auth'
import { fail, ok } from '../../envelope'
import { pageOf } from '../../http/paging'
import { body, optionalAccount, params, text } from '../../http/request'
import { amountOf, centsOf, wholeQuantity, yuanOf } from '../../shared/money'
import { minutesFromNow, timeText } from '../../shared/time'
import { cardFacts } from '../cards/store'
import type { ConsultOrder } from '../consult/model'
import { findConsultOrder, findConsultOrderByNumber } from '../consult/store'
import { findDoctor } from '../directory/catalog'
import { addressesOf } from '../goods/store'
import { ALREADY_PAID, alipayOrderString, dropPending, onPaid, sameAmount, wxPayParams } from '../payments/payments'
import { PHARMACIES, medicineById, pharmacyById, type DemoPharmacy } from './catalog'
import { newPharmacyOrder, paidPharmacyState, pharmacyEvent, pharmacyOrdersOf, type PharmacyOrderRec } from './store'

const P = '/api/client/patient'
const REFUND_REVIEW_MS = 2 * 60_000
const BUY_WINDOW_MS = 24 * 60 * 60_000
const NO_ORDER = '药房订单不存在'
/** More lines than any prescription holds. */
const MAX_LINES = 100

/** A municipality's city is "市辖区" in the service's records and the municipality's name in the region picker's. */
const sameCity = (ph: DemoPharmacy, city: string): boolean => ph.city === city || (ph.city === '市辖区' && city === ph.province)

/** Seconds left in a 30-minute payment window that began at `from`. */
function payLeftSeconds(from: Date): number {
  return Math.max(0, Math.floor((from.getTime() + 30 * 60_000 - Date.now()) / 1000))
}

/** Lazy changes over time: an unpaid order closes after 30 minutes, a refund is granted after review. */
function refresh(rec: PharmacyOrderRec): PharmacyOrderRec {
  if (rec.status === '待支付' && payLeftSeconds(rec.createdAt) === 0) {
    rec.status = '已取消'
    pharmacyEvent(rec, '订单超时未支付，已取消')
    dropPending(rec.id)
  }
  if (rec.status === '申请退款' && rec.refundAskedAt !== undefined && Date.now() - rec.refundAskedAt >= REFUND_REVIEW_MS) {
    rec.status = '已退款'
    rec.refundTime = timeText()
    pharmacyEvent(rec, '退款成功')
  }
  return rec
}

function own(req: FastifyRequest, id = params(req).orderId ?? params(req).goodsOrderId): PharmacyOrderRec | undefined {
  const rec = pharmacyOrdersOf(me(req)).find((p) => p.id === id)
  return rec && refresh(rec)
}

function unitPrice(pharmacyId: string, drugId: string): number | undefined {
  const m = medicineById(drugId)
  if (!m) return undefined
  // The Beijing pharmacies sell a little cheaper than the list price.
  const cents = Math.round(m.price * 100)
  return (pharmacyId === 'ph1' ? cents : Math.round((cents * 95) / 100)) / 100
}

/** The demo parcel's route from the pharmacy to the patient's door. */
const DEMO_STATIONS = ['【上海市】药房已揽件', '【上海市】快件已发往北京转运中心', '【北京市】快件已到达东城营业部，快递员正在派件']

/** The parcel's stations so far, oldest first. */
export const stationsOf = (rec: PharmacyOrderRec): string[] => rec.stations ?? DEMO_STATIONS

/** The order as `getPreOrderInfo` answers it. */
export function record(rec: PharmacyOrderRec): PharmacyOrder {
  const pharmacy = pharmacyById(rec.pharmacyId)
  const pharmacyType = rec.deliveryCode === 2 ? '自提' : (rec.carrier ?? '快递')
  return {
    orderId: rec.id,
    orderNumber: rec.orderNumber,
    distributionType: rec.status,
    pharmacyType,
    payTime: rec.payTime,
    refundTime: rec.refundTime,
    refundReason: rec.refundReason,
    writeOffTime: rec.writeOffTime,
    pharmacyTypeTime: rec.pharmacyTypeTime,
    traces: rec.status === '待签收' && pharmacyType === '快递' ? (stationsOf(rec).at(-1) ?? null) : null,
    pharmacyName: pharmacy?.pharmacyName ?? '',
    address: rec.deliveryCode === 2 ? (pharmacy?.address ?? rec.address) : rec.address,
    writeOffCode: rec.writeOffCode,
    isExamine: rec.isExamine ?? rec.status === '已自提',
    patientName: rec.patientName,
    patientMobileNumber: rec.patientMobileNumber,
    pharmacyMobileNumber: pharmacy?.mobileNumber ?? '',
    orderPrice: rec.orderPrice,
    expressPrice: rec.expressPrice,
    deliveryId: rec.deliveryId,
    deliveryName: rec.deliveryName,
    diverName: rec.diverName,
    orderDrugVos: rec.drugs.map((d) => ({ name: d.name, drugPrice: d.price, quantity: d.quantity })),
  }
}

/** The order is paid: it waits for pickup or shipping. */
export function markPaid(rec: PharmacyOrderRec): void {
  rec.status = paidPharmacyState(rec)
  rec.payTime = timeText()
  pharmacyEvent(rec, '订单已支付')
}

onPaid('pharmacy', (p) => {
  const found = pharmacyOrdersOf(p.accountId).find((x) => x.id === p.orderId)
  const rec = found && refresh(found)
  if (!rec) return NO_ORDER
  if (rec.status !== '待支付') return rec.status === '已取消' ? '订单已取消，付款将原路退回' : ALREADY_PAID
  if (!sameAmount(p, rec.orderPrice)) return '订单金额已变化，付款将原路退回'
  markPaid(rec)
  return undefined
})

/** The pharmacy orders made on a consultation's prescription. */
const ordersOfPrescription = (o: ConsultOrder): PharmacyOrderRec[] =>
  pharmacyOrdersOf(o.accountId).filter((x) => x.consultOrderId === String(o.orderId)).map(refresh)

/** A cancelled or refunded order leaves the prescription free to be bought again. */
const holdsPrescription = (rec: PharmacyOrderRec): boolean => rec.status !== '已取消' && rec.status !== '已退款'

/** The completed consultation whose prescription a pharmacy order fills, or why it cannot be bought. */
function buyable(o: ConsultOrder | undefined): string | undefined {
  if (!o) return '问诊订单不存在'
  if (o.state !== '已完成' || !o.medicines.length) return '该问诊暂无处方'
  if (o.merchantType !== 2) return '该处方不支持药房购药'
  if (o.endedAt && Date.now() - o.endedAt.getTime() > BUY_WINDOW_MS) return '处方已过期，请重新问诊'
  // One prescription is bought once: an order paid (or being served) keeps it.
  if (ordersOfPrescription(o).some((x) => holdsPrescription(x) && x.status !== '待支付')) return '该处方已购药'
  return undefined
}

/** A newer order of the same prescription takes the place of one not paid yet. */
function replaceUnpaid(o: ConsultOrder): void {
  for (const x of ordersOfPrescription(o)) {
    if (x.status !== '待支付') continue
    x.status = '已取消'
    pharmacyEvent(x, '已重新下单，本订单已取消')
    dropPending(x.id)
  }
}

type Lines = { drugs: PharmacyOrderRec['drugs'] } | { error: string }

/**
 * The order's lines, from the prescription: the drugs the app lists must be the prescribed ones,
 * each in whole boxes, summed per drug, as many as prescribed. Prices are the pharmacy's own.
 */
function prescribedLines(o: ConsultOrder, pharmacyId: string, list: unknown): Lines {
  if (!Array.isArray(list) || !list.length) return { error: '药品清单为空' }
  if (list.length > MAX_LINES) return { error: '药品清单与处方不符' }
  const asked = new Map<string, number>()
  for (const l of list as unknown[]) {
    const line = l && typeof l === 'object' ? (l as Record<string, unknown>) : {}
    const drugId = text(line.drugId)
    if (!o.medicines.some((m) => m.medicineId === drugId)) return { error: '处方中没有该药品' }
    const qty = wholeQuantity(line.quantity)
    if (qty === null) return { error: '药品数量有误' }
    asked.set(drugId, (asked.get(drugId) ?? 0) + qty)
  }
  const prescribed = new Map<string, number>()
  for (const m of o.medicines) prescribed.set(m.medicineId, (prescribed.get(m.medicineId) ?? 0) + m.qty)
  for (const [drugId, qty] of prescribed) if (asked.get(drugId) !== qty) return { error: '药品数量与处方不符' }
  const drugs: PharmacyOrderRec['drugs'] = []
  for (const [drugId, quantity] of prescribed) {
    const m = medicineById(drugId)
    const price = unitPrice(pharmacyId, drugId)
    if (!m || price === undefined) return { error: '药品不存在' }
    drugs.push({ medicineId: m.id, name: m.name, price, quantity })
  }
  return { drugs }
}

/** The drugs' amount in cents. */
const drugCents = (drugs: PharmacyOrderRec['drugs']): number => drugs.reduce((s, d) => s + centsOf(d.price) * d.quantity, 0)

/** Who receives a delivered order: the account's address whose street line the order names. */
function deliveryAddressOf(account: SandboxAccount, street: string): PatientAddress | undefined {
  const wanted = street.trim()
  if (!wanted) return undefined
  const all = addressesOf(account).filter((a) => a.address === wanted || `${a.province}${a.city}${a.area}${a.address}` === wanted)
  return all.find((a) => a.isDefault === 0) ?? all[0]
}

export function register(service: FastifyInstance): void {
  service.post(`${P}/getDocPharmacyList`, async (req) => {
    const b = body(req)
    const o = findConsultOrderByNumber(me(req), text(b.orderNumber))
    if (!o) return fail('问诊订单不存在')
    const [province, city, area] = [text(b.province), text(b.city), text(b.area)]
    const rows = PHARMACIES.filter((ph) => (!province || ph.province === province) && (!city || sameCity(ph, city)) && (!area || ph.area === area))
    return ok(rows.map((ph) => ({ pharmacyId: ph.pharmacyId, pharmacyName: ph.pharmacyName, address: ph.address, support: ph.support })))
  })
  service.get(`${P}/getDocPharmacy/:pharmacyId`, async (req) => {
    const ph = pharmacyById(params(req).pharmacyId)
    return ph ? ok({ pharmacyId: ph.pharmacyId, pharmacyName: ph.pharmacyName, address: ph.address, mobileNumber: ph.mobileNumber, shippingTemplatesId: ph.shippingTemplatesId }) : fail('药房不存在')
  })
  service.post(`${P}/getDocPharmacyPrice`, async (req) => {
    const b = body(req)
    const ph = pharmacyById(b.pharmacyId)
    if (!ph) return fail('药房不存在')
    const delivery = Number(b.pharmacyType) === 3
    if (delivery && b.addressId && !addressesOf(me(req)).some((a) => String(a.id) === String(b.addressId))) return fail('收货地址不存在')
    const drugs = Array.isArray(b.drugList) ? (b.drugList as Array<Record<string, unknown>>) : []
    const drugPrice = []
    for (const d of drugs) {
      const price = unitPrice(ph.pharmacyId, text(d.drugId))
      if (price === undefined) return fail('药品不存在')
      drugPrice.push({ id: text(d.drugId), priceUnit: `${price.toFixed(2)}元`, price })
    }
    return ok({ expressPrice: delivery ? ph.expressPrice : null, drugPrice })
  })
  service.post(`${P}/confirmPharmacyOrder`, async (req) => {
    const account = me(req)
    const b = body(req)
    const o = findConsultOrderByNumber(account, text(b.orderNumber))
    const why = buyable(o)
    if (why || !o) return fail(why ?? '问诊订单不存在')
    const code = Number(b.pharmacyType)
    if (code !== 2 && code !== 3) return fail('请选择配送方式')
    const ph = pharmacyById(b.pharmacyId)
    if (!ph) return fail('请选择药房')
    if (code === 2 && !ph.support) return fail('该药房不支持到店自提')
    const lines = prescribedLines(o, ph.pharmacyId, b.drugList)
    if ('error' in lines) return fail(lines.error)
    const { drugs } = lines
    // The receiver: the card holder picks up; a delivery goes to the address the order names.
    const card = cardFacts(account, o.patientCardId)
    const to = code === 3 ? deliveryAddressOf(account, text(b.address)) : undefined
    if (code === 3 && !to) return fail('请选择收货地址')
    const expressPrice = code === 3 ? ph.expressPrice : 0
    // In whole cents, so the amount the app sends matches to the cent.
    const totalCents = drugCents(drugs) + centsOf(expressPrice)
    if (totalCents <= 0) return fail('该订单无需支付，请直接提交')
    if (centsOf(amountOf(b.orderPrice as string | number)) !== totalCents) return fail('订单金额已变化，请刷新后重试')
    replaceUnpaid(o)
    const rec = newPharmacyOrder(account, {
      consultOrderId: String(o.orderId), consultOrderNumber: o.orderNumber, status: '待支付', deliveryCode: code as 2 | 3, pharmacyId: ph.pharmacyId,
      address: to ? `${to.province}${to.city}${to.area}${to.address}` : ph.address, drugs, expressPrice, orderPrice: yuanOf(totalCents), payTime: null, refundTime: null, refundReason: null,
      writeOffTime: null, pharmacyTypeTime: null, deliveryId: null, deliveryName: null, diverName: null,
      patientName: to?.name ?? card?.name ?? account.name, patientMobileNumber: to?.contactNo ?? card?.mobileNumber ?? account.mobileNumber,
      doctorName: findDoctor(o.doctorId)?.name ?? '', patientCardId: String(o.patientCardId),
    })
    o.pharmacyOrderId = rec.id
    o.pharmacyId = ph.pharmacyId
    return ok(rec.id)
  })
  service.get(`${P}/skipPharmacyOrderPay/:orderId`, async (req) => {
    const account = me(req)
    const id = params(req).orderId
    const existing = own(req, id)
    if (existing) {
      if (existing.status !== '待支付') return fail('订单状态已变更')
      if (existing.orderPrice > 0) return fail('该订单需要支付')
      markPaid(existing)
      return ok(existing.id)
    }
    const o = findConsultOrder(account, id)
    const why = buyable(o)
    if (why || !o) return fail(why ?? NO_ORDER)
    const ph = pharmacyById(o.pharmacyId ?? 'ph1')!
    const lines = prescribedLines(o, ph.pharmacyId, o.medicines.map((m) => ({ drugId: m.medicineId, quantity: m.qty })))
    if ('error' in lines) return fail(lines.error)
    const { drugs } = lines
    if (drugCents(drugs) > 0) return fail('该订单需要支付')
    replaceUnpaid(o)
    const card = cardFacts(account, o.patientCardId)
    const rec = newPharmacyOrder(account, {
      consultOrderId: String(o.orderId), consultOrderNumber: o.orderNumber, status: '待支付', deliveryCode: 2, pharmacyId: ph.pharmacyId, address: ph.address, drugs,
      expressPrice: 0, orderPrice: 0, payTime: null, refundTime: null, refundReason: null, writeOffTime: null, pharmacyTypeTime: null,
      deliveryId: null, deliveryName: null, diverName: null, patientName: card?.name ?? account.name, patientMobileNumber: card?.mobileNumber ?? account.mobileNumber,
      doctorName: findDoctor(o.doctorId)?.name ?? '', patientCardId: String(o.patientCardId),
    })
    markPaid(rec)
    o.pharmacyOrderId = rec.id
    return ok(rec.id)
  })
  service.get(`${P}/getAdviceTime/:goodsOrderId`, async (req) => {
    const rec = own(req)
    return rec ? ok(timeText(rec.createdAt)) : fail(NO_ORDER)
  })
  service.get(`${P}/getPharmacyAliPay/:goodsOrderId`, async (req) => {
    const rec = own(req)
    if (!rec) return fail(NO_ORDER)
    if (rec.status !== '待支付') return fail(rec.status === '已取消' ? '订单已超时取消' : '订单已支付')
    if (centsOf(rec.orderPrice) <= 0) return fail('该订单无需支付')
    return ok(alipayOrderString(rec.accountId, 'pharmacy', rec.id, rec.orderPrice))
  })
  service.get(`${P}/getPharmacyWxPay/:goodsOrderId`, async (req) => {
    const rec = own(req)
    if (!rec) return fail(NO_ORDER)
    if (rec.status !== '待支付') return fail(rec.status === '已取消' ? '订单已超时取消' : '订单已支付')
    if (centsOf(rec.orderPrice) <= 0) return fail('该订单无需支付')
    return ok(wxPayParams(rec.accountId, 'pharmacy', rec.id, rec.orderPrice))
  })
  service.post(`${P}/getOrderList`, async (req) => {
    const b = body(req)
    const rows: PharmacyOrderRow[] = [...pharmacyOrdersOf(me(req))]
      .map(refresh)
      .sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime())
      .map((r) => ({ orderId: r.id, doctorName: r.doctorName, distributionType: r.status, createdTime: timeText(r.createdAt) }))
    return ok(pageOf(rows, b.page, b.size), rows.length)
  })
  service.get(`${P}/getPreOrderInfo/:orderId`, async (req) => {
    const rec = own(req)
    return rec ? ok(record(rec)) : fail(NO_ORDER)
  })
  service.get(`${P}/getOrderMessage/:orderNumber`, async (req) => {
    const rec = pharmacyOrdersOf(me(req)).find((p) => p.orderNumber === params(req).orderNumber)
    return rec ? ok([...refresh(rec).events].reverse()) : fail(NO_ORDER)
  })
  service.get(`${P}/confirmReceipt/:orderId`, async (req) => {
    const rec = own(req)
    if (!rec) return fail(NO_ORDER)
    if (rec.status !== '待签收' && rec.status !== '已发货') return fail('当前订单状态不能确认收货')
    rec.status = '已完成'
    pharmacyEvent(rec, '患者已确认收货')
    return ok(null)
  })
  service.get(`${P}/refundOrder/:orderId/:flag`, async (req) => {
    const rec = own(req)
    if (!rec) return fail(NO_ORDER)
    const flag = params(req).flag
    if (flag === '1') {
      if (rec.status !== '待自提' && rec.status !== '待发货') return fail('当前订单状态不能申请退款')
      rec.statusBeforeRefund = rec.status
      rec.status = '申请退款'
      rec.refundAskedAt = Date.now()
      rec.refundTime = timeText()
      rec.refundReason = '患者申请退款'
      pharmacyEvent(rec, '患者申请退款', rec.refundReason)
      return ok(null)
    }
    if (flag === '0') {
      if (rec.status !== '申请退款' || !rec.statusBeforeRefund) return fail('没有可撤销的退款申请')
      rec.status = rec.statusBeforeRefund
      rec.statusBeforeRefund = null
      rec.refundAskedAt = undefined
      rec.refundTime = null
      rec.refundReason = null
      pharmacyEvent(rec, '患者已撤销退款申请')
      return ok(null)
    }
    return fail('参数错误')
  })
  service.post('/order/express', async (req) => {
    const account = optionalAccount(req)
    if (!account) return fail('请先登录', 403)
    const b = body(req)
    const rec = pharmacyOrdersOf(account).find((p) => p.orderNumber === text(b.orderCode))
    if (!rec) return fail(NO_ORDER)
    if (text(b.customerName) !== rec.patientMobileNumber.slice(-4)) return fail('手机号后四位不正确')
    if (!rec.deliveryName || text(b.logisticCode) !== rec.deliveryName || text(b.shipperCode) !== rec.deliveryId) return { status: 200, message: '成功', result: null, data: { Traces: [] } }
    const start = rec.pharmacyTypeTime ? new Date(rec.pharmacyTypeTime.replace(/-/g, '/')) : minutesFromNow(-300)
    const steps = rec.status === '已完成' ? [...stationsOf(rec), '【北京市】已签收，签收人：本人'] : stationsOf(rec)
    // From the shipping to now, the stations evenly apart (never in the future).
    const gap = steps.length > 1 ? Math.max(0, Date.now() - start.getTime()) / (steps.length - 1) : 0
    const traces = steps.map((station, i) => ({ AcceptTime: timeText(new Date(start.getTime() + i * gap)), AcceptStation: station }))
    return { status: 200, message: '成功', result: null, data: { Traces: traces } }
  })
}
