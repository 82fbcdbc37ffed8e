/**
 * Per-account state of orders, addresses, benefit cards, mall orders and interactive reactions.
 * Each account gets its demo set the first time one of its records is asked for; everything is
 * cleared by the sandbox's reset. Every record carries its owner, and lookups by id refuse the
 * records of other accounts.
 *
 * Consultation orders are kept twice: the account domain's order list holds the list entry
 * (sandbox/data/accounts.ts `orders`), and this store the order's material, result and
 * prescription under the same id. A list entry made elsewhere is taken over on first use; every
 * change here is written back to the entry (`saveConsultOrder`), and a state the account domain
 * set on the entry (a doctor's acceptance, for one) is read back before each use.
 */
import type {
  AdviceMedicine,
  ArrangeInfo,
  GoodsLine,
  GoodsOrder,
  GoodsOrderStatus,
  OrderMaterial,
  PatientAddress,
  PharmacyOrderEvent,
  PharmacyOrderStatus,
  StoredChatMessage,
} from '../../src/api/types'
import { onReset } from '../state'
import { doctorById, medicineByName, pharmacyById, productById, type DemoMedicine } from './catalog'
import { addListOrder, cardsOf, listOrder, listOrders, type ListOrder } from './links'
import { amountOf, minutesFromNow, newId, round2, timeText, token } from './util'

// ---- Consultation orders

export type ConsultKind = '图文订单' | '视频订单' | '音频订单' | '极速问诊订单' | '会诊订单' | '处方复购' | '到院挂号'
/**
 * These strings are also written to the list entry's `orderStatus` and compared with it in `pull`,
 * so a state renamed here must be renamed in `STATE_OF_CODE` and `adviceStatusCode` too.
 */
export type ConsultState = '待付款' | '已付款' | '待退款' | '已退款' | '已完成' | '已失效'

export interface ConsultOrder {
  id: string
  accountId: string
  kind: ConsultKind
  doctorId: string
  patientCardId: string
  state: ConsultState
  orderNumber: string
  price: number
  createdAt: Date
  scheduleId: string | null
  scheduleAt: Date | null
  waitNum: number | null
  endedAt: Date | null
  material: OrderMaterial
  /**
   * Splits the paid state in two: with '已付款', true gives list code 1, false gives 0 or 10
   * depending on `scheduleAt`.
   */
  isTreatment: boolean
  refundReason: string
  imAccount: string
  diagnose: string
  adviceResult: string
  adviceSuggest: string
  xiRemark: string | null
  medicines: AdviceMedicine[]
  /**
   * 1 when the prescription holds a herbal medicine, otherwise 2. The demo set makes goods orders
   * from a consultation of type 1 and pharmacy orders from one of type 2.
   */
  merchantType: number
  pharmacyId: string | null
  goodsOrderId: string | null
  pharmacyOrderId: string | null
  groupDoctorIds: string[]
  messages: StoredChatMessage[]
  makingId: string | null
  speedPrice: string | null
  repeatOf: string | null
  canMark: boolean
  /**
   * Milliseconds since the epoch, unlike the `Date` fields around it; null while no refund is
   * asked for.
   */
  refundRequestedAt: number | null
  /** The list entry's state code when this record last matched it. */
  syncedCode: number | null
}

// ---- Pharmacy orders

export interface PharmacyOrderRec {
  id: string
  accountId: string
  consultOrderId: string
  consultOrderNumber: string
  orderNumber: string
  status: PharmacyOrderStatus
  /**
   * Set while a refund is being asked for, to the state the order held before; null otherwise in
   * the demo set.
   */
  statusBeforeRefund: PharmacyOrderStatus | null
  /**
   * 2 is collection at the pharmacy, 3 is delivery by courier; `paidPharmacyState` picks the state
   * after payment from it.
   */
  deliveryCode: 2 | 3
  pharmacyId: string
  address: string
  drugs: Array<{ medicineId: string; name: string; price: number; quantity: number }>
  expressPrice: number
  orderPrice: number
  createdAt: Date
  payTime: string | null
  refundTime: string | null
  refundReason: string | null
  writeOffTime: string | null
  pharmacyTypeTime: string | null
  writeOffCode: string
  /**
   * Takes the courier's code ("SF") in the demo set, while `deliveryName` takes the waybill number
   * and `diverName` the courier's name. Mall orders fill their fields of the same names
   * differently.
   */
  deliveryId: string | null
  deliveryName: string | null
  diverName: string | null
  events: PharmacyOrderEvent[]
  patientName: string
  patientMobileNumber: string
  doctorName: string
  patientCardId: string
  refundAskedAt?: number
}

// ---- Goods orders

/** A goods order as kept; the amounts and the courier are the reply's own fields. */
export interface GoodsOrderRec
  extends Pick<GoodsOrder, 'orderNumber' | 'deductionAmount' | 'expressPrice' | 'totalPrice' | 'remarks' | 'expressCom' | 'expressComName' | 'wayBillNumber'> {
  id: string
  accountId: string
  consultOrderId: string
  status: GoodsOrderStatus
  address: PatientAddress
  lines: GoodsLine[]
  createdAt: Date
}

// ---- Mall

export interface CartLine {
  id: number
  productId: number
  cartNum: number
  /**
   * Price of one unit; `mallProductTotal` multiplies it by `cartNum`.
   */
  truePrice: number
  combinationId: number
  seckillId: number
  bargainId: number
}

/**
 * Carries two identifiers: the numeric `id` is what after-sales records point to, the text
 * `orderId` is the order number. Each has its own lookup, `findMallOrderByRecordId` and
 * `findMallOrder`.
 */
export interface MallOrderRec {
  id: number
  orderId: string
  subOrderId: string
  accountId: string
  type: '0' | '1' | '2' | '3' | '4' | '9'
  refundStatus: number
  shippingType: 1 | 2
  orderType: 0 | 1 | 2
  lines: CartLine[]
  addressId: string | null
  realName: string
  userPhone: string
  userAddress: string
  payType: string
  createdAt: Date
  payTime: string
  mark: string
  verifyCode: string
  payPostage: number
  couponPrice: number
  equityMakingId: string | null
  equityPrice: number
  drugConsultId: string | null
  /**
   * Here the name is the courier's and `deliveryId` is the waybill number, the reverse of what the
   * demo pharmacy orders put in these two names.
   */
  deliveryName: string
  deliveryId: string
  combinationId: number
  seckillId: number
  pinkId: number
  remindedAt: Date | null
  /**
   * A deleted order stays in the account's array but both lookups skip it, so code that walks
   * `mallOrders` itself has to test this flag.
   */
  deleted: boolean
}

export interface CheckoutRec {
  orderKey: string
  accountId: string
  lines: CartLine[]
  orderId: string | null
}

export interface AfterSalesRec {
  id: number
  salesNo: string
  accountId: string
  /**
   * The `id` of the mall order, not its `orderId` text.
   */
  orderRecordId: number
  cartInfoId: string
  type: number
  reasonId: number
  reason: string
  explain: string
  voucher: string
  status: 1 | 2 | 3 | 4 | 5 | 6
  createdAt: Date
  consigneeName: string
  mobilePhone: string
  consigneeAddr: string
}

export interface DrugConsultRec {
  id: string
  accountId: string
  orderNumber: string
  status: number
  mallOrderId: string
  name: string
  mobileNumber: string
  idCard: string
  imAccount: string
  diagnosis: string[]
  allergyInd: number
  drugs: Array<{ drugId: string; drugNum: number }>
  createdAt: Date
  /**
   * Milliseconds since the epoch at queueing; while it is null, `advanceDrugConsult` leaves the
   * status alone.
   */
  queuedAt: number | null
}

// ---- The account's bucket

export interface AccountData {
  accountId: string
  addresses: PatientAddress[]
  consultOrders: ConsultOrder[]
  pharmacyOrders: PharmacyOrderRec[]
  goodsOrders: GoodsOrderRec[]
  mallOrders: MallOrderRec[]
  /**
   * Keyed by the cart id that `addCart` builds from its line ids.
   */
  carts: Map<string, CartLine[]>
  checkouts: Map<string, CheckoutRec>
  afterSales: AfterSalesRec[]
  arranges: Map<number, ArrangeInfo>
  drugConsults: DrugConsultRec[]
  registrations: Array<{ name: string; mobileNumber: string; businessName: string }>
  recommendBuys: Array<{ doctorRecommendId: string; orderId: string }>
}

const buckets = new Map<string, AccountData>()
/**
 * The three counters are shared by all accounts, so a mall order, line or after-sales id is not
 * given twice between resets. They go back to the same start values on reset, which makes the
 * numeric ids repeatable.
 */
let nextMallId = 5001
let nextLineId = 9001
let nextSalesId = 701

onReset(() => {
  buckets.clear()
  nextMallId = 5001
  nextLineId = 9001
  nextSalesId = 701
})

export function dataOf(accountId: string): AccountData {
  // On a first call `seed` has already put the bucket into the map by the time it returns; the
  // `set` below then stores the same object again.
  let b = buckets.get(accountId)
  if (!b) {
    b = seed(accountId)
    buckets.set(accountId, b)
  }
  return b
}

/**
 * Several codes fall on one state: 0, 1, 8 and 10 are all '已付款', told apart by `isTreatment` and
 * `scheduleAt`. A code without an entry gives undefined, so both readers supply a fallback.
 */
const STATE_OF_CODE: Readonly<Record<number, ConsultState>> = { 0: '已付款', 1: '已付款', 3: '待付款', 4: '待退款', 5: '已退款', 6: '已失效', 7: '已完成', 8: '已付款', 10: '已付款' }

function parseTime(text: string): Date | null {
  // Slashes make the engine read a bare date as local midnight; with dashes, "2025-03-04" would be
  // taken as UTC and could land on another local day. Empty or unreadable text gives null rather
  // than an invalid `Date`.
  const t = text ? new Date(text.replace(/-/g, '/')) : null
  return t && !Number.isNaN(t.getTime()) ? t : null
}

/** A prescribed line for a medicine the list entry names only. */
function lineByName(name: string, category: string): AdviceMedicine {
  // A name the catalogue lacks still gets a line, with a made-up id and a price of 20. Where the
  // catalogue knows the name, its category counts and not the one passed in.
  const m = medicineByName(name) ?? { id: `mx-${token(3)}`, name, category: category as DemoMedicine['category'], spec: '', unit: '盒', price: 20 }
  // Herbal medicines get quantity 7 and merchant 'ph2', others quantity 1 and 'ph1'. An unlisted
  // herbal medicine therefore costs 7 × 20 = 140.
  return adviceLine(m, m.category === '草药饮片' || m.category === '草药颗粒' ? 7 : 1, m.category === '草药饮片' || m.category === '草药颗粒' ? 'ph2' : 'ph1')
}

/** Takes over a list entry made elsewhere: its material, result and prescription as far as the entry tells them. */
function adopt(accountId: string, e: ListOrder): ConsultOrder {
  // An unpaid entry with a deadline is dated back from it, so that `payLeftSeconds` agrees with
  // the list: a deadline of 12:30 gives a creation time of 12:00. Otherwise the entry's own time
  // is used, and the present moment if that cannot be read.
  const createdAt = e.adviceStatusCode === 3 && e.deadline ? new Date(e.deadline - 30 * 60_000) : (parseTime(e.createdTime) ?? new Date())
  const medicines = e.medicines.map((m) => lineByName(m.medicineName, m.assignCategory))
  // One herbal line is enough to make the whole order herbal, which sets `merchantType` to 1 and
  // leaves `pharmacyId` null.
  const herbal = medicines.some((m) => m.assignCategory === '草药颗粒' || m.assignCategory === '草药饮片')
  const done = e.adviceStatusCode === 7
  // What the entry doesn't tell is filled in: a completed order ends one hour after it was
  // created, and an order in or past treatment gets a two-message chat, the reply 120 seconds
  // after the question. `syncedCode` starts at the entry's code, so the next `pull` sees no code
  // change.
  const o: ConsultOrder = {
    id: String(e.orderId),
    accountId,
    kind: e.orderType,
    doctorId: String(e.doctorId),
    patientCardId: String(e.patientCardId),
    state: STATE_OF_CODE[e.adviceStatusCode] ?? '已付款',
    orderNumber: e.orderNumber,
    price: amountOf(e.orderPrice),
    createdAt,
    scheduleId: null,
    scheduleAt: parseTime(e.scheduleDate),
    waitNum: e.scheduleDate ? 2 : null,
    endedAt: done ? new Date(createdAt.getTime() + 60 * 60_000) : null,
    material: { ...blankMaterial(), symptom: e.symptom },
    isTreatment: e.adviceStatusCode === 1 || e.adviceStatusCode === 8 || done,
    refundReason: '',
    imAccount: e.imAccount,
    diagnose: e.adviceResult,
    adviceResult: e.adviceResult,
    adviceSuggest: done ? '注意休息，按时用药，如有不适及时复诊。' : '',
    xiRemark: null,
    medicines,
    merchantType: herbal ? 1 : 2,
    pharmacyId: herbal ? null : 'ph1',
    goodsOrderId: null,
    pharmacyOrderId: null,
    groupDoctorIds: e.groupDoctorIds.map(String),
    messages: done || e.adviceStatusCode === 1 || e.adviceStatusCode === 8 ? [message('out', e.symptom || '医生您好。', createdAt), message('in', '您好，我已看过您的资料。', new Date(createdAt.getTime() + 120_000))] : [],
    makingId: null,
    speedPrice: e.orderType === '极速问诊订单' ? String(amountOf(e.orderPrice)) : null,
    repeatOf: null,
    canMark: e.canMark,
    refundRequestedAt: e.adviceStatusCode === 4 ? Date.now() : null,
    syncedCode: e.adviceStatusCode,
  }
  // The push makes later lookups find this record instead of adopting the entry again. During
  // seeding it relies on the bucket already being in the map.
  dataOf(accountId).consultOrders.push(o)
  return o
}

/** Reads back what the account domain changed on the list entry. */
function pull(o: ConsultOrder): ConsultOrder {
  // Without a list entry there is nothing to compare, and the order is returned as it stands.
  const e = listOrder(o.accountId, o.id)
  if (!e) return o
  o.canMark = e.canMark
  // Code and state text are compared separately because the account domain may change either one.
  // Moving from code 10 to 1, for example, leaves the state at '已付款' but has to turn `isTreatment`
  // on.
  if (e.adviceStatusCode !== o.syncedCode || e.orderStatus !== o.state) {
    // The entry's state text goes before the one derived from its code; if neither gives a state,
    // the order keeps its own.
    o.state = e.orderStatus ?? STATE_OF_CODE[e.adviceStatusCode] ?? o.state
    o.isTreatment = e.adviceStatusCode === 1 || e.adviceStatusCode === 8 || e.adviceStatusCode === 7
    // A payment window set on the entry: the order's time is where that window starts.
    if (e.adviceStatusCode === 3 && e.deadline) o.createdAt = new Date(e.deadline - 30 * 60_000)
    // An end time already known is kept; one is set to now only when completion is first noticed
    // here.
    if (o.state === '已完成' && !o.endedAt) o.endedAt = new Date()
    o.syncedCode = e.adviceStatusCode
  }
  return o
}

/** Writes the order's state back to its list entry. */
export function saveConsultOrder(o: ConsultOrder): ConsultOrder {
  // Callers change the record first and save afterwards. A change left unsaved can be lost, since
  // the next `pull` finds the entry differing and takes the entry's state.
  const e = listOrder(o.accountId, o.id)
  if (!e) return o
  // The code is derived again from the order, so an entry that came in with code 8 goes back as 1.
  const code = adviceStatusCode(o) as ListOrder['adviceStatusCode']
  // Has to be read before the next line overwrites it, because the deadline rule compares the old
  // code with the new one.
  const before = e.adviceStatusCode
  e.adviceStatusCode = code
  e.orderStatus = o.state
  // An unpaid order's deadline is 30 minutes after creation. In other states a deadline set on the
  // entry survives as long as the code is unchanged; a change of code clears it.
  e.deadline = o.state === '待付款' ? o.createdAt.getTime() + 30 * 60_000 : code === before ? e.deadline : null
  // An expired order that was never paid stays unpaid, which is why the entry's old `isPay` is
  // consulted; an order that expired after payment keeps 1.
  e.isPay = o.state === '待付款' || (o.state === '已失效' && e.isPay === 0) ? 0 : 1
  e.canMark = o.canMark
  e.scheduleDate = o.scheduleAt ? timeText(o.scheduleAt).slice(0, 16) : ''
  e.orderPrice = `${o.price.toFixed(2)}元`
  e.symptom = o.material.symptom
  e.adviceResult = o.adviceResult
  // The entry holds just name and category; prices, quantities and dosage live in this store
  // alone.
  e.medicines = o.medicines.map((m) => ({ medicineName: m.medicineName, assignCategory: m.assignCategory }))
  e.groupDoctorIds = o.groupDoctorIds.map(Number)
  e.imAccount = o.imAccount
  // Marks record and entry as equal, so that the next `pull` doesn't take this very change for one
  // made by the account domain.
  o.syncedCode = code
  return o
}

/** The account's consultation orders (list entries taken over), newest first. */
export function consultOrdersOf(accountId: string): ConsultOrder[] {
  // The results are dropped on purpose: each lookup adopts a missing entry or refreshes a known
  // record, so the sort below works on complete, current data.
  for (const e of listOrders(accountId)) findConsultOrder(accountId, String(e.orderId))
  return [...dataOf(accountId).consultOrders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
}

/** An order of the account by id; another account's id is not found. */
export function findConsultOrder(accountId: string, id: string): ConsultOrder | undefined {
  // The store is searched before the list, which keeps one record per entry; adopting
  // unconditionally would push a second order with the same id.
  const own = dataOf(accountId).consultOrders.find((o) => o.id === id)
  if (own) return pull(own)
  const entry = listOrder(accountId, id)
  return entry ? adopt(accountId, entry) : undefined
}

export function findConsultOrderByNumber(accountId: string, orderNumber: string): ConsultOrder | undefined {
  // Goes through the full list because an entry not yet adopted has no record whose number could
  // be compared.
  return consultOrdersOf(accountId).find((o) => o.orderNumber === orderNumber)
}

/** `adviceStatusCode` of the order list: 0 booked, 1 in consultation, 3 to pay, 4 cancelling, 5 cancelled, 6 expired, 7 completed, 10 awaiting the doctor. */
export function adviceStatusCode(o: ConsultOrder): number {
  switch (o.state) {
    case '待付款':
      return 3
    case '待退款':
      return 4
    case '已退款':
      return 5
    case '已失效':
      return 6
    case '已完成':
      return 7
    default:
      // What remains is '已付款'. Treatment is tested first, so a booked order whose consultation has
      // begun gives 1 and not 0.
      if (o.isTreatment) return 1
      return o.scheduleAt ? 0 : 10
  }
}

/** Seconds left in a 30-minute payment window that began at `from`. */
export function payLeftSeconds(from: Date): number {
  // Started 10 minutes ago, the window has 30 × 60 - 600 = 1200 seconds left; after it has run out
  // the result stays at 0.
  return Math.max(0, Math.floor((from.getTime() + 30 * 60_000 - Date.now()) / 1000))
}

export function orderNumber(prefix: string): string {
  // The day is the UTC day, which can differ from the local date near midnight. 4 March 2025 with
  // prefix "PH" begins "PH20250304", followed by the random token.
  return prefix + new Date().toISOString().slice(0, 10).replace(/-/g, '') + token(3).toUpperCase()
}

export function blankMaterial(): OrderMaterial {
  // Built anew on each call, since orders hold their material by reference and edit their own
  // arrays.
  return { pictures: [], pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0, oldMessageInd: 0, oldMessage: '', symptom: '', questionIds: [1], otherQuestion: '' }
}

export function newConsultOrder(accountId: string, init: Partial<ConsultOrder> & Pick<ConsultOrder, 'kind' | 'doctorId' | 'patientCardId' | 'price'>): ConsultOrder {
  const createdAt = init.createdAt ?? new Date()
  // The list entry comes first because it supplies the id, order number and chat account of the
  // record. Its code 3 is provisional: the save at the end replaces it with the one worked out
  // from the order.
  const entry = addListOrder(accountId, {
    orderType: init.kind,
    orderStatus: init.state ?? '待付款',
    adviceStatusCode: 3,
    doctorId: init.doctorId,
    patientCardId: init.patientCardId,
    createdTime: timeText(createdAt),
    orderPrice: `${init.price.toFixed(2)}元`,
  })
  // `init` is spread last, so whatever the caller gives replaces the default, including a field
  // passed as undefined.
  const o: ConsultOrder = {
    id: String(entry.orderId),
    accountId,
    state: '待付款',
    orderNumber: entry.orderNumber,
    createdAt,
    scheduleId: null,
    scheduleAt: null,
    waitNum: null,
    endedAt: null,
    material: blankMaterial(),
    isTreatment: false,
    refundReason: '',
    imAccount: entry.imAccount,
    diagnose: '',
    adviceResult: '',
    adviceSuggest: '',
    xiRemark: null,
    medicines: [],
    merchantType: 2,
    pharmacyId: null,
    goodsOrderId: null,
    pharmacyOrderId: null,
    groupDoctorIds: [],
    messages: [],
    makingId: null,
    speedPrice: null,
    repeatOf: null,
    canMark: false,
    refundRequestedAt: null,
    syncedCode: null,
    ...init,
  }
  dataOf(accountId).consultOrders.push(o)
  // Brings the entry in line with `init`: a new order passed in as '已付款' without an appointment or
  // treatment ends up with code 10, no deadline and `isPay` 1.
  return saveConsultOrder(o)
}

/** A prescribed line of a demo medicine. */
export function adviceLine(m: DemoMedicine, qty: number, merchantId = 'ph1'): AdviceMedicine {
  // This one flag switches dosage, frequency, duration and remarks together. `days` doesn't enter
  // the price: `drugPrice` is unit price times `qty`, so 7 at 20 yuan is 140.
  const herbal = m.category === '草药颗粒' || m.category === '草药饮片'
  return {
    medicineId: m.id,
    resMedId: `rm-${m.id}-${token(2)}`,
    medicineName: m.name,
    assignCategory: m.category,
    dosage: herbal ? '10 g' : '1粒',
    dosageUnit: herbal ? 'g' : '粒',
    dosageValue: herbal ? 10 : 1,
    frequency: herbal ? '每日两次' : '每日三次',
    duration: herbal ? '7天' : '5天',
    days: herbal ? 7 : 5,
    remarks: herbal ? '水煎服 每日一剂 饭后 分两次 温服' : '饭后服用',
    qty,
    unit: m.unit,
    priceUnit: `${m.price.toFixed(2)}元`,
    price: m.price,
    drugPrice: round2(m.price * qty),
    merchantId,
    spec: m.spec,
  }
}

export function message(flow: 'in' | 'out', text: string, at: Date): StoredChatMessage {
  // The time is in whole seconds, not milliseconds. 'out' is the patient's side and 'in' the
  // doctor's, as `adopt` uses them.
  return { ID: `msg-${token(4)}`, time: Math.floor(at.getTime() / 1000), flow, type: 'TIMTextElem', isRevoked: false, payload: { text } }
}

// ---- Pharmacy and goods orders

export function newPharmacyOrder(accountId: string, init: Omit<PharmacyOrderRec, 'id' | 'accountId' | 'orderNumber' | 'createdAt' | 'events' | 'statusBeforeRefund' | 'writeOffCode'> & Partial<PharmacyOrderRec>): PharmacyOrderRec {
  // Defaults come before `init`, which lets the demo set backdate `createdAt` or give
  // `statusBeforeRefund`. The write-off code is a random number from 100000 to 999999, so it has
  // six digits without padding.
  const rec: PharmacyOrderRec = {
    id: newId('9'),
    accountId,
    orderNumber: orderNumber('PH'),
    createdAt: new Date(),
    events: [],
    statusBeforeRefund: null,
    writeOffCode: String(100000 + Math.floor(Math.random() * 900000)),
    ...init,
  }
  // Added after the spread so that the creation event carries the record's final `createdAt`,
  // backdated or not.
  rec.events.push({ content: '订单已创建', refundReason: null, createdTime: timeText(rec.createdAt) })
  dataOf(accountId).pharmacyOrders.push(rec)
  return rec
}

export function pharmacyEvent(rec: PharmacyOrderRec, content: string, refundReason: string | null = null): void {
  rec.events.push({ content, refundReason, createdTime: timeText() })
}

/** The state a pharmacy order takes once paid. */
export function paidPharmacyState(rec: PharmacyOrderRec): PharmacyOrderStatus {
  return rec.deliveryCode === 2 ? '待自提' : '待发货'
}

/** A goods-order line for `qty` of a prescribed line. */
export function goodsLine(m: AdviceMedicine, qty: number): GoodsLine {
  // The dosage value is passed on for herbal lines only; other lines carry null. The price is
  // worked out again for the `qty` given here, which may differ from the prescribed one.
  const herbal = m.assignCategory === '草药颗粒' || m.assignCategory === '草药饮片'
  return { medicineName: m.medicineName, priceUnit: `${m.price.toFixed(2)}元`, assignCategory: m.assignCategory, dosageValue: herbal ? m.dosageValue : null, qty, priceCount: round2(m.price * qty) }
}

export function newGoodsOrder(accountId: string, init: Omit<GoodsOrderRec, 'id' | 'accountId' | 'orderNumber' | 'createdAt'> & Partial<GoodsOrderRec>): GoodsOrderRec {
  // Id, number and creation time can be preset through `init`, which is spread last.
  const rec: GoodsOrderRec = { id: newId('8'), accountId, orderNumber: orderNumber('GD'), createdAt: new Date(), ...init }
  dataOf(accountId).goodsOrders.push(rec)
  return rec
}

// ---- Mall

export function newCartLine(productId: number, cartNum: number, extra: Partial<CartLine> = {}): CartLine {
  const p = productById(productId)
  // The price is copied into the line, so the line keeps it whatever the catalogue says later. An
  // unknown product gives 0, and `extra` can override any field.
  return { id: nextLineId++, productId, cartNum, truePrice: p?.price ?? 0, combinationId: 0, seckillId: 0, bargainId: 0, ...extra }
}

/** Puts lines into a new cart of the account and gives the cart id (the shop's cart calls use it). */
export function addCart(accountId: string, lines: CartLine[]): string {
  const cartId = lines.map((l) => l.id).join(',')
  dataOf(accountId).carts.set(cartId, lines)
  return cartId
}

export function newMallOrder(accountId: string, init: Partial<MallOrderRec> & Pick<MallOrderRec, 'lines'>): MallOrderRec {
  // Defaults describe an unpaid order; `init` overrides them. The verification code is drawn from
  // 10000000 to 99999999, which keeps it at eight digits.
  const rec: MallOrderRec = {
    id: nextMallId++,
    orderId: orderNumber('MO'),
    subOrderId: orderNumber('MS'),
    accountId,
    type: '0',
    refundStatus: 0,
    shippingType: 1,
    orderType: 0,
    addressId: null,
    realName: '张伟',
    userPhone: '13800000001',
    userAddress: '北京市东城区东直门内大街20号',
    payType: 'alipay',
    createdAt: new Date(),
    payTime: '',
    mark: '',
    verifyCode: String(10000000 + Math.floor(Math.random() * 90000000)),
    payPostage: 0,
    couponPrice: 0,
    equityMakingId: null,
    equityPrice: 0,
    drugConsultId: null,
    deliveryName: '',
    deliveryId: '',
    combinationId: 0,
    seckillId: 0,
    pinkId: 0,
    remindedAt: null,
    deleted: false,
    ...init,
  }
  dataOf(accountId).mallOrders.push(rec)
  return rec
}

export function findMallOrder(accountId: string, orderId: string): MallOrderRec | undefined {
  return dataOf(accountId).mallOrders.find((o) => !o.deleted && o.orderId === orderId)
}

export function findMallOrderByRecordId(accountId: string, id: unknown): MallOrderRec | undefined {
  // Both sides are compared as text, so a record id matches whether it arrives as 5001 or "5001".
  return dataOf(accountId).mallOrders.find((o) => !o.deleted && String(o.id) === String(id))
}

export function mallProductTotal(rec: MallOrderRec): number {
  // Two units at 19.9 and one at 5 give 44.8; rounding the sum removes floating-point remainders.
  // Postage and discounts are not included.
  return round2(rec.lines.reduce((s, l) => s + l.truePrice * l.cartNum, 0))
}

export function newAfterSales(accountId: string, init: Omit<AfterSalesRec, 'id' | 'salesNo' | 'accountId' | 'createdAt'>): AfterSalesRec {
  const rec: AfterSalesRec = { id: nextSalesId++, salesNo: orderNumber('AS'), accountId, createdAt: new Date(), ...init }
  dataOf(accountId).afterSales.push(rec)
  return rec
}

/**
 * The prescription consultation of a mall drug order moves on by itself once queued: a doctor
 * takes it 5 s later (2) and issues the prescription 10 s after queueing (4).
 */
export function advanceDrugConsult(c: DrugConsultRec): DrugConsultRec {
  // No timer runs: the status moves when this is called. The two tests follow each other, so a
  // first call 12 seconds after queueing takes status 1 through 2 to 4 at once. Other statuses are
  // left as they are.
  if (c.queuedAt !== null) {
    const waited = Date.now() - c.queuedAt
    if (c.status === 1 && waited >= 5_000) c.status = 2
    if (c.status === 2 && waited >= 10_000) c.status = 4
  }
  return c
}

// ---- The demo set of an account

function seed(accountId: string): AccountData {
  const b: AccountData = {
    accountId,
    addresses: [
      { id: newId('7'), name: '张伟', contactNo: '13800000001', province: '北京市', city: '市辖区', area: '东城区', address: '东直门内大街20号3单元502', isDefault: 0 },
      { id: newId('7'), name: '李娜', contactNo: '13800000002', province: '上海市', city: '市辖区', area: '黄浦区', address: '南京东路100号12楼', isDefault: 1 },
    ],
    consultOrders: [],
    pharmacyOrders: [],
    goodsOrders: [],
    mallOrders: [],
    carts: new Map(),
    checkouts: new Map(),
    afterSales: [],
    arranges: new Map(),
    drugConsults: [],
    registrations: [],
    recommendBuys: [],
  }
  // Must happen before any helper below runs. They reach the bucket through `dataOf`, which would
  // otherwise call `seed` again without end.
  buckets.set(accountId, b)
  // Listed cards sort first, so a removed card is taken only if no listed one exists. Without any
  // card this is undefined and the pharmacy orders are left out.
  const self = cardsOf(accountId)[0]
  const ago = (min: number) => minutesFromNow(-min)

  // The account's concluded consultations with a prescription: one filled through pharmacy orders, one through goods orders.
  const concluded = consultOrdersOf(accountId).filter((o) => o.state === '已完成' && o.medicines.length)
  // The list is newest first, so each `find` takes the latest consultation of its kind; either may
  // be missing, and its orders are then not made.
  const done = concluded.find((o) => o.merchantType === 2)
  const herbal = concluded.find((o) => o.merchantType === 1)
  for (const o of concluded) {
    // Concluded recently enough for the medicine still to be bought.
    o.endedAt = ago(120)
    if (o === done) {
      o.diagnose = o.adviceResult
      o.xiRemark = '饭后服用，注意监测血压'
      o.messages.push(message('in', '处方已开具，可在线购药。', ago(120)))
    }
  }

  // The patient's name and phone come from `self`, drugs and doctor from `done`, so both are
  // needed.
  if (self && done) {
    // Pharmacy orders in each state, made from the first consultation.
    const drugs = done.medicines.map((m) => ({ medicineId: m.medicineId, name: m.medicineName, price: m.price, quantity: m.qty }))
    const drugTotal = round2(drugs.reduce((s, d) => s + d.price * d.quantity, 0))
    const pharmacy = pharmacyById('ph1')!
    // The unpaid order has to stay first: after the loop, index 0 is linked to the consultation as
    // its own pharmacy order.
    const states: Array<[PharmacyOrderStatus, 2 | 3]> = [
      ['待支付', 2], ['待自提', 2], ['待发货', 3], ['待签收', 3], ['申请退款', 2], ['已发货', 3], ['已完成', 3], ['已自提', 2], ['已退款', 2], ['已取消', 2],
    ]
    states.forEach(([status, code], i) => {
      // The unpaid order is 5 minutes old, leaving 25 of its 30 minutes. The others are spread by
      // index: '待自提' at index 1 was created 109 minutes ago and paid 104 minutes ago. The
      // courier's charge is added for delivery code 3 only.
      const rec = newPharmacyOrder(accountId, {
        consultOrderId: done.id, consultOrderNumber: done.orderNumber, status, deliveryCode: code, pharmacyId: pharmacy.pharmacyId,
        address: code === 2 ? pharmacy.address : '北京市东城区东直门内大街20号3单元502', drugs, expressPrice: code === 3 ? pharmacy.expressPrice : 0,
        orderPrice: round2(drugTotal + (code === 3 ? pharmacy.expressPrice : 0)), createdAt: status === '待支付' ? ago(5) : ago(110 - i),
        payTime: status === '待支付' || status === '已取消' ? null : timeText(ago(105 - i)), refundTime: status === '已退款' || status === '申请退款' ? timeText(ago(60)) : null,
        refundReason: status === '已退款' || status === '申请退款' ? '不需要了' : null, writeOffTime: status === '已自提' ? timeText(ago(30)) : null,
        pharmacyTypeTime: ['待签收', '已发货', '已完成'].includes(status) ? timeText(ago(90)) : null,
        deliveryId: code === 3 ? 'SF' : null, deliveryName: code === 3 ? `SF10${i}2345678` : null, diverName: code === 3 ? '顺丰速运' : null,
        patientName: self.name, patientMobileNumber: self.mobileNumber, doctorName: doctorById(done.doctorId)?.name ?? '', patientCardId: done.patientCardId,
        statusBeforeRefund: status === '申请退款' ? '待自提' : null,
      })
      // The creation event already exists; these tests add the later ones in the order they would
      // happen. A refunded order ends with four: created, paid, refund asked, refunded.
      if (status !== '待支付' && status !== '已取消') pharmacyEvent(rec, '订单已支付')
      if (status === '申请退款' || status === '已退款') pharmacyEvent(rec, '患者申请退款', '不需要了')
      if (status === '已退款') pharmacyEvent(rec, '退款成功')
      if (status === '待签收' || status === '已发货' || status === '已完成') pharmacyEvent(rec, '药房已发货')
      if (status === '已完成') pharmacyEvent(rec, '患者已签收')
    })
    // The consultation's own pharmacy order is the one still waiting for payment.
    done.pharmacyOrderId = b.pharmacyOrders[0].id
  }

  if (herbal) {
    // Goods orders in each state, made from the herbal consultation.
    const goodsStates: GoodsOrderStatus[] = ['待付款', '待审核', '待发货', '待收货', '已完成']
    goodsStates.forEach((status, i) => {
      const lines = herbal.medicines.map((m) => goodsLine(m, m.qty))
      // Goods worth 140 yuan give a total of 150 once the flat 10 for the courier is added.
      const goods = round2(lines.reduce((s, l) => s + l.priceCount, 0))
      // Only the order awaiting payment is the herbal consultation's own; the others stand for earlier purchases.
      newGoodsOrder(accountId, {
        consultOrderId: status === '待付款' ? herbal.id : '', status, address: { ...b.addresses[0] }, lines, deductionAmount: 0, expressPrice: 10, totalPrice: round2(goods + 10),
        remarks: '满99元包邮，不足收取运费10元', expressCom: status === '待收货' || status === '已完成' ? 'YTO' : null,
        expressComName: status === '待收货' || status === '已完成' ? '圆通速递' : null, wayBillNumber: status === '待收货' || status === '已完成' ? `YT88${i}0012345` : null,
        createdAt: ago(55 - i),
      })
    })
    // Index 0 is the order awaiting payment, because '待付款' is first in `goodsStates`.
    herbal.goodsOrderId = b.goodsOrders[0].id
  }

  // Mall orders in each state, a vaccine order without appointment, a store order and a prescription order.
  const mall = (type: MallOrderRec['type'], productId: number, extra: Partial<MallOrderRec> = {}) =>
    newMallOrder(accountId, { type, lines: [newCartLine(productId, type === '0' ? 2 : 1)], createdAt: ago(60 * 24), payTime: type === '0' ? '' : timeText(ago(60 * 23)), ...extra })
  // Type '0' gets two units and no pay time; the other types get one unit and were paid 23 hours
  // ago, an hour after creation. The order of these calls matters, as the after-sales record below
  // picks its order by position.
  mall('0', 5003)
  mall('1', 5005)
  mall('2', 5006, { deliveryName: '顺丰速运', deliveryId: 'SF1234567890' })
  mall('3', 5004, { deliveryName: '中通快递', deliveryId: 'ZT9876543210' })
  mall('4', 5002, { deliveryName: '圆通速递', deliveryId: 'YT1122334455' })
  mall('0', 5009, { orderType: 2, shippingType: 2 })
  mall('2', 5008, { orderType: 1, shippingType: 2 })
  // The `lines` given here replace the two-unit line the helper has already built, so that line's
  // id is used up and appears in no order.
  mall('0', 5001, { lines: [newCartLine(5001, 1)] })
  // The fifth order made above, the one of type '4'. A call inserted before it would attach the
  // after-sales request to a different order.
  const returned = b.mallOrders[4]
  newAfterSales(accountId, { orderRecordId: returned.id, cartInfoId: String(returned.lines[0].id), type: 1, reasonId: 1, reason: '不想要了', explain: '', voucher: '', status: 1, consigneeName: '', mobilePhone: '', consigneeAddr: '' })
  return b
}
