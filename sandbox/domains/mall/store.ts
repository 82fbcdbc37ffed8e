/**
 * Each account's part of the mall: the mall user's balance, the cart (lines added to it and the
 * lines of a purchase made at once, `addCart`), checkouts,
 * orders, after-sales requests, appointments of service orders, prescription consultations of
 * drug orders, bought recommendations and collected products. A new account has an order in each
 * state (a vaccine order without appointment, a store order and a prescription-drug order among
 * them), one after-sales request and three collected products.
 */
import type { ArrangeInfo } from '@/api/types'
import { accountSlice } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { nextId, orderNumber } from '../../shared/ids'
import { centsOf, yuanOf } from '../../shared/money'
import { minutesFromNow, timeText } from '../../shared/time'
import { PRODUCTS, ownUnique, productById, saleUnits } from './catalog'

type Owner = SandboxAccount | string
const ownerId = (owner: Owner) => (typeof owner === 'string' ? owner : owner.id)

export interface CartLine {
  id: number
  productId: number
  /** The sale unit's id. */
  unique: string
  cartNum: number
  truePrice: number
  combinationId: number
  seckillId: number
  bargainId: number
  /** A purchase made at once: not shown in the cart, not counted. */
  isNew: boolean
  /** The buyer reviewed this line of an order. */
  reviewed: boolean
}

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
  /** The store chosen at checkout (a store order). */
  storeId: number
  payPostage: number
  couponPrice: number
  equityMakingId: string | null
  equityPrice: number
  drugConsultId: string | null
  deliveryName: string
  deliveryId: string
  /** When the shop sent it (seeded orders: their payment time). */
  shippedAt: Date | null
  combinationId: number
  seckillId: number
  bargainId: number
  pinkId: number
  /** The shop takes an offline payment for it. */
  offlinePay: boolean
  remindedAt: Date | null
  deleted: boolean
}

export interface CheckoutRec {
  orderKey: string
  accountId: string
  /** The cart ids it was made of ("id" or "id1,id2"). */
  cartId: string
  lines: CartLine[]
  orderId: string | null
}

export interface AfterSalesRec {
  id: number
  salesNo: string
  accountId: string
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
  /** Why the shop refused it (status 5). */
  noPassReason: string
  /** An exchange: the cart line of the wanted variant. */
  exchangeCartId: string
  /** A return or exchange parcel on its way back: carrier and tracking number. */
  deliveryName: string
  deliveryId: string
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
  queuedAt: number | null
  /** The pharmacist doctor the queue matched (from status 2 on). */
  doctorId: number | null
}

export interface MallSlice {
  /** The mall user's balance. */
  nowMoney: number
  orders: MallOrderRec[]
  /** The cart's lines and those of purchases made at once, oldest first. */
  cart: CartLine[]
  checkouts: Map<string, CheckoutRec>
  afterSales: AfterSalesRec[]
  arranges: Map<number, ArrangeInfo>
  drugConsults: DrugConsultRec[]
  recommendBuys: Array<{ doctorRecommendId: string; orderId: string }>
  /** Collected product ids, newest first. */
  collected: number[]
}

type NewMallOrder = Partial<MallOrderRec> & Pick<MallOrderRec, 'lines'>
type AfterSalesExtra = 'noPassReason' | 'exchangeCartId' | 'deliveryName' | 'deliveryId'
type NewAfterSales = Omit<AfterSalesRec, 'id' | 'salesNo' | 'accountId' | 'createdAt' | AfterSalesExtra> & Partial<Pick<AfterSalesRec, AfterSalesExtra>>

/** A whole price, a prescription drug and another fractional price, as the catalogue has them. */
function seededCollection(): number[] {
  const whole = PRODUCTS.find((p) => Number.isInteger(p.price) && !p.isPrescription)
  const drug = PRODUCTS.find((p) => p.isPrescription === 1 && !Number.isInteger(p.price))
  const other = PRODUCTS.find((p) => p !== drug && !p.isPrescription && !Number.isInteger(p.price))
  return [whole, drug, other].flatMap((p) => (p ? [p.id] : []))
}

function seed(account: SandboxAccount): MallSlice {
  const slice: MallSlice = { nowMoney: 100, orders: [], cart: [], checkouts: new Map(), afterSales: [], arranges: new Map(), drugConsults: [], recommendBuys: [], collected: seededCollection() }
  const ago = (min: number) => minutesFromNow(-min)
  // Mall orders in each state, a vaccine order without appointment, a store order and a prescription order.
  const mall = (type: MallOrderRec['type'], productId: number, extra: Partial<MallOrderRec> = {}) =>
    makeOrder(slice.orders, account.id, { type, lines: [newCartLine(productId, type === '0' ? 2 : 1)], createdAt: ago(60 * 24), payTime: type === '0' ? '' : timeText(ago(60 * 23)), ...extra })
  mall('0', 5003)
  mall('1', 5005)
  mall('2', 5006, { deliveryName: '顺丰速运', deliveryId: 'SF1234567890' })
  mall('3', 5004, { deliveryName: '中通快递', deliveryId: 'ZT9876543210' })
  mall('4', 5002, { deliveryName: '圆通速递', deliveryId: 'YT1122334455' })
  mall('0', 5009, { orderType: 2, shippingType: 2 })
  mall('2', 5008, { orderType: 1, shippingType: 2 })
  mall('0', 5001, { lines: [newCartLine(5001, 1)] })
  const returned = slice.orders[4]
  makeAfterSales(slice.afterSales, account.id, { orderRecordId: returned.id, cartInfoId: String(returned.lines[0].id), type: 1, reasonId: 1, reason: '不想要了', explain: '', voucher: '', status: 1, consigneeName: '', mobilePhone: '', consigneeAddr: '' })
  return slice
}

export const mallOf = accountSlice<MallSlice>('mall', seed)

/** A line of a product's first sale unit (or of the unit given in `extra`). */
export function newCartLine(productId: number, cartNum: number, extra: Partial<CartLine> = {}): CartLine {
  const p = productById(productId)
  const unit = p ? saleUnits(p)[0] : undefined
  return {
    id: nextId('cartLine'), productId, unique: unit?.unique ?? (p ? ownUnique(p) : ''), cartNum, truePrice: unit?.price ?? p?.price ?? 0,
    combinationId: 0, seckillId: 0, bargainId: 0, isNew: true, reviewed: false, ...extra,
  }
}

/** Puts lines to be bought at once into the account's cart and gives their cart id ("id1,id2"). */
export function addCart(accountId: string, lines: CartLine[]): string {
  mallOf(accountId).cart.push(...lines.map((l) => Object.assign(l, { isNew: true })))
  return lines.map((l) => l.id).join(',')
}

/** The lines a cart id names ("id" or "id1,id2"), or nothing when one of them is not in the cart. */
export function cartLinesOf(owner: Owner, cartId: string): CartLine[] | undefined {
  const ids = cartId.split(',').map((x) => x.trim()).filter(Boolean)
  if (!ids.length) return undefined
  const cart = mallOf(owner).cart
  const lines = ids.map((id) => cart.find((l) => String(l.id) === id))
  return lines.every((l): l is CartLine => !!l) ? lines : undefined
}

/** The pieces in the cart (lines bought at once not counted). */
export function cartCount(owner: Owner): number {
  return mallOf(owner).cart.filter((l) => !l.isNew).reduce((n, l) => n + l.cartNum, 0)
}

function makeOrder(list: MallOrderRec[], accountId: string, init: NewMallOrder): MallOrderRec {
  const rec: MallOrderRec = {
    id: nextId('mallOrder'),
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
    storeId: 0,
    payPostage: 0,
    couponPrice: 0,
    equityMakingId: null,
    equityPrice: 0,
    drugConsultId: null,
    deliveryName: '',
    deliveryId: '',
    shippedAt: null,
    combinationId: 0,
    seckillId: 0,
    bargainId: 0,
    pinkId: 0,
    offlinePay: false,
    remindedAt: null,
    deleted: false,
    ...init,
  }
  list.push(rec)
  return rec
}

export function newMallOrder(owner: Owner, init: NewMallOrder): MallOrderRec {
  return makeOrder(mallOf(owner).orders, ownerId(owner), init)
}

/** An order by its key: the order number, or its sub-order number (the prescription chat comes back with that one). */
export function findMallOrder(owner: Owner, orderId: string): MallOrderRec | undefined {
  return orderId ? mallOf(owner).orders.find((o) => !o.deleted && (o.orderId === orderId || o.subOrderId === orderId)) : undefined
}

/** The prescription consultation that was made for an order, if any. */
export function drugConsultOf(rec: MallOrderRec): DrugConsultRec | undefined {
  return rec.drugConsultId ? mallOf(rec.accountId).drugConsults.find((c) => c.id === rec.drugConsultId) : undefined
}

/** An order holding a prescription drug, to be paid only once its prescription is issued. */
export function holdsPrescriptionDrug(rec: MallOrderRec): boolean {
  return rec.lines.some((l) => productById(l.productId)?.isPrescription === 1)
}

export function findMallOrderByRecordId(owner: Owner, id: unknown): MallOrderRec | undefined {
  return mallOf(owner).orders.find((o) => !o.deleted && String(o.id) === String(id))
}

/** The goods amount of an order: its lines at their prices. */
export function mallProductTotal(rec: MallOrderRec): number {
  return yuanOf(rec.lines.reduce((s, l) => s + centsOf(l.truePrice) * l.cartNum, 0))
}

function makeAfterSales(list: AfterSalesRec[], accountId: string, init: NewAfterSales): AfterSalesRec {
  const rec: AfterSalesRec = { id: nextId('afterSales'), salesNo: orderNumber('AS'), accountId, createdAt: new Date(), noPassReason: '', exchangeCartId: '', deliveryName: '', deliveryId: '', ...init }
  list.push(rec)
  return rec
}

export function newAfterSales(owner: Owner, init: NewAfterSales): AfterSalesRec {
  return makeAfterSales(mallOf(owner).afterSales, ownerId(owner), init)
}
