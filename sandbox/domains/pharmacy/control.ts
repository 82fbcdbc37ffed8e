import type { FastifyInstance } from 'fastify'
import type { PharmacyOrderStatus } from '@/api/types'
import { storedAccounts } from '../../account-store'
import { findAccountByMobile, type SandboxAccount } from '../../auth'
import { minutesFromNow, timeText } from '../../shared/time'
import { cardsInOrder } from '../cards/store'
import { consultOrdersOf } from '../consult/store'
import { findDoctor } from '../directory/catalog'
import { dropPending } from '../payments/payments'
import { MEDICINES, pharmacyById } from './catalog'
import { markPaid, record } from './routes'
import { newPharmacyOrder, pharmacyEvent, pharmacyOrdersOf, paidPharmacyState, type PharmacyOrderRec } from './store'

type Body = Record<string, unknown> | null
type Carrier = '快递' | '骑手配送'
type Delivery = '自提' | Carrier

const NO_ACCOUNT = { error: '"mobileNumber" must name an account that has signed in' }
const DELIVERIES: readonly Delivery[] = ['自提', '快递', '骑手配送']
const RIDER = '骑手 王师傅 13900001111'

const cents = (yuan: number): number => Math.round(yuan * 100)
/** An amount in cents as the service's number of yuan (1250 → 12.5). */
const yuanOf = (c: number): number => c / 100

interface Line {
  medicineId: string
  name: string
  price: number
  quantity: number
}

/** The lines a test asks for ({name?, price? (yuan), quantity?}), the demo prescription's two otherwise. */
function linesOf(v: unknown): Line[] | string {
  if (v === undefined) return [MEDICINES[0], MEDICINES[1]].map((m) => ({ medicineId: m.id, name: m.name, price: m.price, quantity: m.id === 'm1001' ? 2 : 1 }))
  if (!Array.isArray(v) || !v.length) return '"lines" must be a list of {name?, price?, quantity?}'
  const lines: Line[] = []
  for (const [i, raw] of v.entries()) {
    const l = (raw ?? {}) as Record<string, unknown>
    const m = MEDICINES[i % MEDICINES.length]
    const price = l.price === undefined ? m.price : Number(l.price)
    const quantity = l.quantity === undefined ? 1 : Number(l.quantity)
    if (!Number.isFinite(price) || price < 0) return '"price" must be an amount of yuan'
    if (!Number.isInteger(quantity) || quantity < 1) return '"quantity" must be a whole number from 1'
    lines.push({ medicineId: m.id, name: typeof l.name === 'string' && l.name ? l.name : m.name, price, quantity })
  }
  return lines
}

/**
 * The pharmacy's and the platform's side of an order moving to `to`: the times, codes and
 * events each state carries. A text outside the states is set as it stands (an order in a state
 * the app does not know).
 */
function moveOrder(rec: PharmacyOrderRec, to: string, opts: { carrier?: Carrier; stations?: string[]; refundReason?: string }): void {
  const now = timeText()
  switch (to) {
    case '待自提':
    case '待发货':
      if (rec.status === '待支付') markPaid(rec)
      break
    case '待签收':
    case '已发货':
      if (rec.status === '待支付') markPaid(rec)
      if (rec.deliveryCode === 3) {
        rec.carrier = opts.carrier ?? rec.carrier ?? '快递'
        const rider = rec.carrier === '骑手配送'
        rec.deliveryId = rider ? null : 'SF'
        rec.deliveryName = rider ? RIDER : `SF${rec.orderNumber.slice(-6)}${String(Date.now()).slice(-6)}`
        rec.diverName = rider ? null : '顺丰速运'
        if (opts.stations) rec.stations = opts.stations
      }
      rec.pharmacyTypeTime = now
      pharmacyEvent(rec, '已发货')
      break
    case '申请退款':
      rec.statusBeforeRefund = rec.status === '申请退款' ? rec.statusBeforeRefund : rec.status
      rec.refundAskedAt = Date.now()
      rec.refundTime = now
      rec.refundReason = opts.refundReason ?? '患者申请退款'
      pharmacyEvent(rec, '患者申请退款', rec.refundReason)
      break
    case '已退款':
      rec.refundTime = now
      rec.refundReason = opts.refundReason ?? rec.refundReason ?? '药房同意退款'
      rec.statusBeforeRefund = null
      rec.refundAskedAt = undefined
      pharmacyEvent(rec, '退款成功')
      break
    case '已完成':
      pharmacyEvent(rec, '患者已签收')
      break
    case '已自提':
      rec.writeOffTime = now
      rec.isExamine = true
      pharmacyEvent(rec, '患者已到店取药')
      break
    case '已取消':
      dropPending(rec.id)
      pharmacyEvent(rec, '订单已取消')
      break
    default:
      break
  }
  rec.status = to as PharmacyOrderStatus
}

function newOrder(account: SandboxAccount, b: Record<string, unknown>): PharmacyOrderRec | string {
  const delivery = (b.delivery ?? '自提') as Delivery
  if (!DELIVERIES.includes(delivery)) return '"delivery" must be "自提", "快递" or "骑手配送"'
  const pharmacy = pharmacyById(b.pharmacyId ?? 'ph1')
  if (!pharmacy) return '"pharmacyId" must name a pharmacy ("ph1" … "ph3")'
  const lines = linesOf(b.lines)
  if (typeof lines === 'string') return lines
  const code = delivery === '自提' ? 2 : 3
  const express = code === 3 ? Number(b.expressPrice ?? pharmacy.expressPrice) : 0
  if (!Number.isFinite(express) || express < 0) return '"expressPrice" must be an amount of yuan'
  // Sums in cents, so 0.1 + 0.2 is 0.3.
  const total = lines.reduce((s, l) => s + cents(l.price) * l.quantity, 0) + cents(express)
  const card = cardsInOrder(account)[0]
  const consult = consultOrdersOf(account).find((o) => o.state === '已完成')
  const doctor = findDoctor(b.doctorId ?? consult?.doctorId ?? 101)
  const minutes = Number(b.placedMinutesAgo ?? 0)
  if (!Number.isFinite(minutes)) return '"placedMinutesAgo" must be a number'
  return newPharmacyOrder(account, {
    // An order of its own: it holds no consultation's prescription, so buying that stays open.
    consultOrderId: '',
    consultOrderNumber: consult?.orderNumber ?? '',
    status: '待支付',
    deliveryCode: code,
    pharmacyId: pharmacy.pharmacyId,
    address: code === 2 ? pharmacy.address : typeof b.address === 'string' && b.address ? b.address : '北京市东城区东直门内大街20号3单元502',
    drugs: lines,
    expressPrice: express,
    orderPrice: yuanOf(total),
    createdAt: minutesFromNow(-minutes),
    payTime: null,
    refundTime: null,
    refundReason: null,
    writeOffTime: null,
    pharmacyTypeTime: null,
    deliveryId: null,
    deliveryName: null,
    diverName: null,
    patientName: card?.name ?? account.name,
    patientMobileNumber: typeof b.patientMobileNumber === 'string' ? b.patientMobileNumber : (card?.mobileNumber ?? account.mobileNumber),
    doctorName: doctor?.name ?? '',
    patientCardId: card ? String(card.id) : '',
    carrier: delivery === '自提' ? undefined : delivery,
  })
}

function findOrder(orderId: unknown): PharmacyOrderRec | undefined {
  const id = typeof orderId === 'string' || typeof orderId === 'number' ? String(orderId) : ''
  return id ? storedAccounts().flatMap((a) => pharmacyOrdersOf(a)).find((rec) => rec.id === id) : undefined
}

function movesOf(b: Record<string, unknown>): { carrier?: Carrier; stations?: string[]; refundReason?: string } | string {
  const carrier = b.carrier as Carrier | undefined
  if (carrier !== undefined && carrier !== '快递' && carrier !== '骑手配送') return '"carrier" must be "快递" or "骑手配送"'
  const stations = b.stations
  if (stations !== undefined && !(Array.isArray(stations) && stations.every((s) => typeof s === 'string'))) return '"stations" must be a list of texts'
  const refundReason = b.refundReason
  if (refundReason !== undefined && typeof refundReason !== 'string') return '"refundReason" must be a text'
  return { carrier, stations: stations as string[] | undefined, refundReason }
}

/**
 * The pharmacy's and the platform's side of pharmacy orders:
 * - `POST /pharmacy-orders` {mobileNumber, delivery? ("自提" | "快递" | "骑手配送"; "自提"), state?
 *   ("待支付"), placedMinutesAgo? (0: when the payment window began), lines? [{name?, price? (yuan),
 *   quantity?}], expressPrice?, pharmacyId? ("ph1"), patientMobileNumber?, carrier?, stations?,
 *   refundReason?} → the order as `getPreOrderInfo` answers it, with `totalPrice` (the amount
 *   the payment page is opened with) and `pharmacyTypeCode` (2 | 3): an order of the account
 *   placed as the purchase pages place one, then moved to `state`;
 * - `POST /pharmacy-orders/state` {orderId, to, carrier? ("快递" | "骑手配送"), stations? (the
 *   parcel's route so far), refundReason?} → the order: the pharmacy pays, ships (a courier or a
 *   rider), hands over at the counter ("已自提"), grants the refund ("已退款"), the order completes
 *   or is cancelled; any other text is set as it stands;
 * - `GET /pharmacy-orders?mobileNumber=` → {orders}, newest first.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: Body }>('/pharmacy-orders', async (req, reply) => {
    const b = req.body ?? {}
    const account = findAccountByMobile(String(b.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    const moves = movesOf(b)
    if (typeof moves === 'string') return reply.code(400).send({ error: moves })
    const state = b.state === undefined ? '待支付' : b.state
    if (typeof state !== 'string' || !state) return reply.code(400).send({ error: '"state" must be a text' })
    const rec = newOrder(account, b)
    if (typeof rec === 'string') return reply.code(400).send({ error: rec })
    if (state !== '待支付') {
      if (state !== '已取消' && state !== paidPharmacyState(rec)) moveOrder(rec, paidPharmacyState(rec), moves)
      moveOrder(rec, state, moves)
    }
    return { ...record(rec), totalPrice: rec.orderPrice.toFixed(2), pharmacyTypeCode: rec.deliveryCode, createdTime: timeText(rec.createdAt) }
  })

  control.post<{ Body: Body }>('/pharmacy-orders/state', async (req, reply) => {
    const b = req.body ?? {}
    const rec = findOrder(b.orderId)
    if (!rec) return reply.code(404).send({ error: '"orderId" must name a pharmacy order' })
    if (typeof b.to !== 'string' || !b.to) return reply.code(400).send({ error: '"to" must be a state text' })
    const moves = movesOf(b)
    if (typeof moves === 'string') return reply.code(400).send({ error: moves })
    moveOrder(rec, b.to, moves)
    return record(rec)
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/pharmacy-orders', async (req, reply) => {
    const account = findAccountByMobile(String(req.query.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    const orders = [...pharmacyOrdersOf(account)].sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime())
    return { orders: orders.map((r) => ({ ...record(r), createdTime: timeText(r.createdAt) })) }
  })
}
