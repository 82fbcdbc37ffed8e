import type { FastifyInstance } from 'fastify'
import type { Appointment, ConsultOrderKind, ConsultOrderStatus, ConsultStatusCode } from '@/api/types'
import { CONSULT_ORDER_KINDS, CONSULT_STATUS_CODES } from '@/api/types'
import { findAccountByMobile } from '../../auth'
import { yuan } from '../../shared/money'
import { minutesFromNow, parseTime, scheduleText, timeText } from '../../shared/time'
import { cardsOf, listedCards } from '../cards/store'
import { findDoctor } from '../directory/catalog'
import { orderDoctorImAccount } from './chat'
import { isHerbal, medicineByName, PHARMACIES } from '../pharmacy/catalog'
import { adviceLine, PAYMENT_OF, PAY_WINDOW_MS, type ConsultOrder } from './model'
import { line } from './seed'
import { STORED_KINDS, storedMessage, type StoredSpec } from './stored-chat'
import { fillSlot, scheduleOf } from './schedules'
import { anyConsultOrder, appointmentsOf, consultOrdersOf, moveTo, newConsultOrder } from './store'
import { nextId } from '../../shared/ids'

interface StateBody {
  orderId?: number | string
  adviceStatusCode?: number
  /** Seconds left to pay (state 3) or of the consultation (state 1); 30 and 120 minutes unless given. */
  leftSeconds?: number
  canMark?: boolean
  isPay?: number
  orderStatus?: ConsultOrderStatus
  /** The reason the doctor gave the order back (read with the intake); "" clears it. */
  refundReason?: string
}

/** A prescribed line by the medicine's name; `qty` and the supplying pharmacy as the seed's unless given. */
interface LineSpec {
  name: string
  qty?: number
  merchantId?: string
}

/** The doctor's conclusion of a consultation. */
interface ResultSpec {
  diagnose?: string
  adviceResult?: string
  adviceSuggest?: string
  xiRemark?: string | null
  medicines?: Array<LineSpec | string>
  /** 2: bought through a pharmacy order; else through goods orders (herbal lines: 1 unless given). */
  merchantType?: number
  /** How long ago the consultation ended (the purchase window is 24 hours). */
  endedMinutesAgo?: number
}

interface OrderBody {
  mobileNumber?: string
  kind?: ConsultOrderKind
  doctorId?: number
  /** The payment state; "已付款" unless given ("已完成" with `result` concludes it). */
  orderStatus?: ConsultOrderStatus
  /** The appointment, minutes from now (negative: passed); a day ahead unless given. */
  scheduleInMinutes?: number
  waitNum?: number
  /** In yuan; the doctor's price of the service unless given. */
  price?: number
  result?: ResultSpec
  /** How long ago the order was placed (an unpaid order's payment window runs from then); now unless given. */
  placedSecondsAgo?: number
  /** The other doctors of a group consultation ("会诊订单": [105] unless given). */
  groupDoctorIds?: number[]
}

/** An appointment of the account (as the service keeps them when a booking waits for payment). */
interface AppointmentBody {
  mobileNumber?: string
  doctorId?: number
  /** The consultation service type; "视频问诊" unless given. */
  orderTypeName?: string
  /** 0 未缴费 (unless given), 1 已缴费, 2 已过期. */
  status?: 0 | 1 | 2
  /** How many, on consecutive free slots of the doctor (1 unless given). */
  count?: number
}

const APPOINTMENT_SERVICE: Readonly<Record<string, 'video' | 'voice' | 'registration'>> = { 视频问诊: 'video', 语音问诊: 'voice', 到院挂号: 'registration' }

const PRICED: Partial<Record<ConsultOrderKind, 'pic' | 'video' | 'voice' | 'registration' | 'repeat'>> = {
  图文订单: 'pic',
  视频订单: 'video',
  音频订单: 'voice',
  会诊订单: 'video',
  到院挂号: 'registration',
  处方复购: 'repeat',
}

function prescribed(spec: LineSpec | string) {
  const s = typeof spec === 'string' ? { name: spec } : spec
  const m = medicineByName(s.name)
  if (!m) return undefined
  if (s.qty === undefined && s.merchantId === undefined) return line(m.name)
  return adviceLine(m, s.qty ?? (isHerbal(m.category) ? 7 : 1), s.merchantId ?? (isHerbal(m.category) ? 'ph2' : 'ph1'))
}

/** Concludes an order with the doctor's result; an error text when a medicine or pharmacy is unknown. */
function conclude(o: ConsultOrder, r: ResultSpec): string | undefined {
  const lines = (r.medicines ?? []).map(prescribed)
  if (lines.some((l) => !l)) return 'unknown medicine name'
  if (lines.some((l) => !PHARMACIES.some((p) => p.pharmacyId === l!.merchantId))) return 'unknown merchantId'
  o.medicines = lines.map((l) => l!)
  o.diagnose = r.diagnose ?? ''
  o.adviceResult = r.adviceResult ?? o.diagnose
  o.adviceSuggest = r.adviceSuggest ?? ''
  o.xiRemark = r.xiRemark === undefined ? null : r.xiRemark
  const herbal = o.medicines.some((m) => isHerbal(m.assignCategory))
  o.merchantType = r.merchantType ?? (herbal ? 1 : 2)
  o.pharmacyId = o.merchantType === 2 ? (o.medicines[0]?.merchantId ?? 'ph1') : null
  moveTo(o, '已完成')
  o.endedAt = minutesFromNow(-(r.endedMinutesAgo ?? 30))
  return undefined
}

/** What the patient submitted for an order the control API makes. */
const bookedMaterial = (): ConsultOrder['material'] => ({ pictures: [], pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0, oldMessageInd: 0, oldMessage: '', symptom: '头痛两天，伴有低热。', questionIds: [0], otherQuestion: '' })

/** An order as the control API reports it: its list facts and what the patient submitted. */
function report(o: ConsultOrder) {
  return {
    orderId: o.orderId,
    kind: o.kind,
    adviceStatusCode: o.code,
    orderStatus: o.state,
    doctorId: o.doctorId,
    patientCardId: o.patientCardId,
    price: o.price,
    scheduleId: o.scheduleId,
    scheduleAt: o.scheduleAt ? timeText(o.scheduleAt) : null,
    material: o.material,
    makingId: o.makingId,
    speedPrice: o.speedPrice,
    repeatOf: o.repeatOf,
    createdAt: timeText(o.createdAt),
  }
}

/**
 * `GET /orders?mobileNumber=` → {orders} (newest first, with their material);
 * `POST /orders/conclude` {orderId, result} — the doctor ends a paid order with its result (as `result` of `POST /orders`);
 * `POST /schedules/fill` {scheduleId} — other patients take the rest of a slot.
 *
 * The service's own side of consultation orders: `POST /orders/state` moves an order to another
 * state (the doctor takes it, ends it, …); `POST /orders` makes an order for an account as a
 * finished booking (and payment, unless `orderStatus` is "待付款") would: of any kind, a video or
 * voice order with its appointment, a group consultation with its doctors, optionally concluded
 * with the doctor's result. The order list, the order pages and the messages read the same record.
 */
export function register(control: FastifyInstance): void {
  control.get<{ Querystring: { mobileNumber?: string } }>('/orders', async (req, reply) => {
    const account = findAccountByMobile(String(req.query.mobileNumber ?? ''))
    if (!account) return reply.code(404).send({ error: '"mobileNumber" must name an account that has signed in' })
    return { orders: consultOrdersOf(account).map(report) }
  })

  control.post<{ Body: { scheduleId?: string } | null }>('/schedules/fill', async (req, reply) => {
    const id = String(req.body?.scheduleId ?? '')
    if (!id) return reply.code(400).send({ error: '"scheduleId" is required' })
    fillSlot(id)
    return { ok: true, scheduleId: id }
  })

  registerStateChange(control)
  registerChatControl(control)
}

function registerStateChange(control: FastifyInstance): void {
  control.post<{ Body: StateBody }>('/orders/state', async (req, reply) => {
    const b = req.body ?? {}
    const code = Number(b.adviceStatusCode) as ConsultStatusCode
    if (!CONSULT_STATUS_CODES.includes(code)) return reply.code(400).send({ error: `adviceStatusCode must be one of ${CONSULT_STATUS_CODES.join(', ')}` })
    const o = anyConsultOrder(b.orderId)
    if (!o) return reply.code(404).send({ error: 'no such order' })
    o.code = code
    o.state = b.orderStatus ?? PAYMENT_OF[code]
    const left = b.leftSeconds ?? (code === 3 ? 30 * 60 : code === 1 ? 120 * 60 : null)
    o.deadline = left === null ? null : Date.now() + Number(left) * 1000
    if (b.canMark !== undefined) o.canMark = !!b.canMark
    if (b.isPay !== undefined) o.isPay = Number(b.isPay)
    else if (code === 6) o.isPay = o.state === '待付款' ? 0 : o.isPay
    if (o.state === '已完成' && !o.endedAt) o.endedAt = new Date()
    if (typeof b.refundReason === 'string') o.refundReason = b.refundReason
    return { orderId: o.orderId, adviceStatusCode: o.code, orderStatus: o.state, canMark: o.canMark, isPay: o.isPay, refundReason: o.refundReason }
  })

  control.post<{ Body: OrderBody | null }>('/orders', async (req, reply) => {
    const b = req.body ?? {}
    const account = findAccountByMobile(String(b.mobileNumber ?? ''))
    if (!account) return reply.code(404).send({ error: 'no account for that mobileNumber (sign it in first)' })
    const kind = b.kind ?? '视频订单'
    if (!CONSULT_ORDER_KINDS.includes(kind)) return reply.code(400).send({ error: `kind must be one of ${CONSULT_ORDER_KINDS.join(', ')}` })
    const doctor = findDoctor(b.doctorId ?? 101)
    if (!doctor) return reply.code(404).send({ error: 'no such doctor' })
    // A card of the list, else the holder's card that the account's earlier consultations name.
    const card = listedCards(account)[0] ?? cardsOf(account)[0]
    if (!card) return reply.code(409).send({ error: 'the account has no patient card' })
    const ago = b.placedSecondsAgo ?? 0
    const group = kind === '会诊订单' ? (b.groupDoctorIds ?? [105]) : []
    if (!(Number.isFinite(ago) && ago >= 0) || (b.price !== undefined && !(Number.isFinite(b.price) && b.price >= 0)) || !Array.isArray(group) || group.some((id) => !findDoctor(id))) {
      return reply.code(400).send({ error: 'placedSecondsAgo, price and groupDoctorIds must be valid' })
    }
    // The service keeps whole seconds of the order's time.
    const createdAt = new Date(Math.floor((Date.now() - ago * 1000) / 1000) * 1000)
    const scheduled = kind === '视频订单' || kind === '音频订单' || kind === '到院挂号' || (kind === '会诊订单' && b.scheduleInMinutes !== undefined)
    const scheduleAt = scheduled ? parseTime(timeText(minutesFromNow(b.scheduleInMinutes ?? 24 * 60)).slice(0, 16)) : null
    const service = PRICED[kind]
    const o = newConsultOrder(account, {
      kind,
      doctorId: doctor.id,
      patientCardId: card.id,
      price: b.price ?? (service ? (doctor.prices[service] ?? 0) : 0),
      createdAt,
      deadline: createdAt.getTime() + PAY_WINDOW_MS,
      groupDoctorIds: group,
      scheduleAt,
      scheduleId: scheduleAt ? `sch-control-${doctor.id}-${scheduleAt.getTime()}` : null,
      waitNum: scheduleAt ? (b.waitNum ?? 1) : null,
      material: bookedMaterial(),
    })
    const state = b.result ? '已完成' : (b.orderStatus ?? '已付款')
    if (state === '已完成') {
      const problem = conclude(o, b.result ?? {})
      if (problem) return reply.code(400).send({ error: problem })
    } else moveTo(o, state)
    return {
      orderId: o.orderId, doctorId: o.doctorId, orderNumber: o.orderNumber, orderStatus: o.state, adviceStatusCode: o.code,
      scheduleTime: o.scheduleAt ? scheduleText(o.scheduleAt) : null, orderPrice: yuan(o.price), adviceTime: timeText(o.createdAt),
    }
  })

  // The doctor ends a consultation under way with the result and prescription.
  control.post<{ Body: { orderId?: number | string; result?: ResultSpec } | null }>('/orders/conclude', async (req, reply) => {
    const o = anyConsultOrder(req.body?.orderId)
    if (!o) return reply.code(404).send({ error: 'no such order' })
    if (o.state !== '已付款') return reply.code(409).send({ error: `the order is ${o.state}, not under way` })
    const problem = conclude(o, req.body?.result ?? {})
    if (problem) return reply.code(400).send({ error: problem })
    return { orderId: o.orderId, orderStatus: o.state, merchantType: o.merchantType, pharmacyId: o.pharmacyId }
  })

  control.post<{ Body: AppointmentBody | null }>('/appointments', async (req, reply) => {
    const b = req.body ?? {}
    const account = findAccountByMobile(String(b.mobileNumber ?? ''))
    if (!account) return reply.code(404).send({ error: 'no account for that mobileNumber (sign it in first)' })
    const doctor = findDoctor(b.doctorId ?? 101)
    if (!doctor) return reply.code(404).send({ error: 'no such doctor' })
    const type = b.orderTypeName ?? '视频问诊'
    const service = APPOINTMENT_SERVICE[type]
    if (!service) return reply.code(400).send({ error: `orderTypeName must be one of ${Object.keys(APPOINTMENT_SERVICE).join(', ')}` })
    const status = b.status ?? 0
    if (![0, 1, 2].includes(status)) return reply.code(400).send({ error: 'status must be 0, 1 or 2' })
    // Free slots of the doctor's schedule, one for each appointment, in schedule order.
    const slots = scheduleOf(doctor.id, service === 'registration' ? 'registration' : 'online').flatMap((d) => d.times.map((t) => ({ date: d.date.slice(0, 10), ...t })))
    const count = Math.max(1, Math.min(50, Number(b.count ?? 1)))
    if (slots.length < count) return reply.code(409).send({ error: 'the doctor has not that many free slots' })
    const made: Appointment[] = slots.slice(0, count).map((slot) => ({
      orderId: nextId('order'),
      doctorName: doctor.name,
      doctorId: doctor.id,
      status,
      orderTypeName: type,
      date: slot.date,
      time: slot.time,
      priceAmount: (doctor.prices[service] ?? 0).toFixed(2),
      scheduleId: slot.id,
    }))
    appointmentsOf(account).unshift(...made)
    return { appointments: made }
  })
}

interface NewOrderBody {
  mobileNumber?: string
  kind?: ConsultOrderKind
  doctorId?: number
  /** Which of the account's cards (0 unless given). */
  card?: number
  /** Paid (waiting for the doctor) unless false. */
  paid?: boolean
}

const chatFacts = (o: ConsultOrder) => ({
  orderId: o.orderId,
  kind: o.kind,
  doctorId: o.doctorId,
  imAccount: o.imAccount,
  doctorImAccount: orderDoctorImAccount(o),
  orderNumber: o.orderNumber,
  adviceTime: timeText(o.createdAt),
  adviceStatusCode: o.code,
  orderStatus: o.state,
  sendWithdrawn: !!o.sendWithdrawn,
})

/**
 * The doctor's side of an order's chat:
 * - POST /orders/chat {mobileNumber, kind?, doctorId?, card?, paid?} → the order's chat facts
 *   ({orderId, imAccount, doctorImAccount, adviceTime, …}): a new order of that account, paid
 *   and waiting for the doctor (a picture-and-text order of doctor 101 unless told otherwise)
 * - POST /orders/accept {orderId} → the chat facts: the doctor takes a paid order that waits
 * - POST /orders/messages {orderId, messages: [{flow, kind (text | image | voice | video), text?, url?,
 *   revoked?}]} → {messages}: messages added to the order's stored chat (a picture, voice or video
 *   without `url` gets a file of the hub's storage)
 * - POST /orders/withdraw-send {orderId, withdrawn?} → the chat facts: the patient may no longer
 *   write in the order's chat (or may again with withdrawn false)
 */
function registerChatControl(control: FastifyInstance): void {
  control.post<{ Body: NewOrderBody | null }>('/orders/chat', async (req, reply) => {
    const b = req.body ?? {}
    const account = findAccountByMobile(String(b.mobileNumber ?? ''))
    if (!account) return reply.code(404).send({ error: 'no account for that mobileNumber (POST /session first)' })
    const kind = b.kind ?? '图文订单'
    if (!CONSULT_ORDER_KINDS.includes(kind)) return reply.code(400).send({ error: `kind must be one of ${CONSULT_ORDER_KINDS.join(', ')}` })
    const doctor = findDoctor(b.doctorId ?? 101)
    if (!doctor) return reply.code(404).send({ error: 'no such doctor' })
    const card = cardsOf(account)[Number(b.card ?? 0)]
    if (!card) return reply.code(404).send({ error: 'no such card' })
    const o = newConsultOrder(account, { kind, doctorId: doctor.id, patientCardId: card.id, price: doctor.prices.pic ?? 0, material: bookedMaterial() })
    if (b.paid !== false) moveTo(o, '已付款')
    return chatFacts(o)
  })

  control.post<{ Body: { orderId?: number | string } | null }>('/orders/accept', async (req, reply) => {
    const o = anyConsultOrder(req.body?.orderId)
    if (!o) return reply.code(404).send({ error: 'no such order' })
    if (o.state !== '已付款' || (o.code !== 10 && o.code !== 0)) return reply.code(409).send({ error: `the order is ${o.state} in state ${o.code}, not waiting for the doctor` })
    o.code = 1
    o.deadline = Date.now() + 120 * 60_000
    return chatFacts(o)
  })

  control.post<{ Body: { orderId?: number | string; messages?: StoredSpec[] } | null }>('/orders/messages', async (req, reply) => {
    const o = anyConsultOrder(req.body?.orderId)
    if (!o) return reply.code(404).send({ error: 'no such order' })
    const specs = req.body?.messages
    const valid = (m: StoredSpec) => !!m && (m.flow === 'in' || m.flow === 'out') && STORED_KINDS.includes(m.kind) && (m.url === undefined || typeof m.url === 'string')
    if (!Array.isArray(specs) || !specs.length || !specs.every(valid)) {
      return reply.code(400).send({ error: `messages must be a list of {flow: "in" | "out", kind: ${STORED_KINDS.join(' | ')}, text?, url?, revoked?}` })
    }
    // Sent one second apart, the last now (after every message already stored).
    const last = Math.max(Date.now(), ((o.messages.at(-1)?.time ?? 0) + specs.length) * 1000)
    const added = specs.map((m, i) => storedMessage(m, new Date(last - (specs.length - 1 - i) * 1000)))
    o.messages.push(...added)
    return { messages: added }
  })

  control.post<{ Body: { orderId?: number | string; withdrawn?: boolean } | null }>('/orders/withdraw-send', async (req, reply) => {
    const o = anyConsultOrder(req.body?.orderId)
    if (!o) return reply.code(404).send({ error: 'no such order' })
    o.sendWithdrawn = req.body?.withdrawn !== false
    return chatFacts(o)
  })
}
