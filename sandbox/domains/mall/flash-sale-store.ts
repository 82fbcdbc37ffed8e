/**
 * The flash sales: the day's slots by the sandbox's clock, the goods of each slot and what is left
 * of them, and the shop's rules for a purchase (the slot is running, pieces are left, the buyer
 * stays within the limit per person). The catalogue's day is the shop's; a test may give an
 * account a day of its own (the control API), so parallel tests never share a slot or its stock.
 * Pieces sold are counted from the orders that hold them, so a cancelled order gives them back.
 */
import type { FlashSaleSlot } from '@/api/types'
import { accountSlice, storedAccounts } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { SECKILL_SLOTS } from './catalog'
import { mallOf } from './store'

export interface FlashSaleGoods {
  /** The flash-sale product id (`secKillId`). */
  id: number
  productId: number
  price: number
  /** Pieces offered when the plan was made. */
  stock: number
  /** Pieces sold before the plan was made. */
  soldBefore: number
  /** Pieces one buyer may buy in this sale; 0 for no limit. */
  limit: number
}

export interface FlashSaleSlotRec {
  id: string
  /** The slot's time as shown ("10:00"). */
  time: string
  /** Start and end, ms. */
  start: number
  end: number
  goods: FlashSaleGoods[]
}

/** A day set for one account: the slots and whose orders count against the stock. */
interface AccountDay {
  slots: FlashSaleSlotRec[] | null
}

const dayOf = accountSlice<AccountDay>('flash-sale', () => ({ slots: null }))

/** Pieces one buyer may buy of a catalogue sale. */
export const CATALOGUE_LIMIT = 5

/** The catalogue's slots today: each runs from its time to the next one's (the last to midnight). */
function catalogueDay(now = new Date()): FlashSaleSlotRec[] {
  const at = (hhmm: string) => {
    const [h, m] = hhmm.split(':').map(Number)
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m).getTime()
  }
  return SECKILL_SLOTS.map((s, i) => ({
    id: s.id,
    time: s.time,
    start: at(s.time),
    end: i + 1 < SECKILL_SLOTS.length ? at(SECKILL_SLOTS[i + 1].time) : at('24:00'),
    goods: s.products.map((g) => ({ id: g.id, productId: g.productId, price: g.price, stock: g.stock, soldBefore: Math.round((g.stock * g.percent) / (100 - g.percent)), limit: CATALOGUE_LIMIT })),
  }))
}

/** The slots the account sees: its own day when a test set one, else the catalogue's. */
export function slotsFor(account: SandboxAccount | undefined): FlashSaleSlotRec[] {
  return (account && dayOf(account).slots) || catalogueDay()
}

export function setDay(account: SandboxAccount, slots: FlashSaleSlotRec[] | null): void {
  dayOf(account).slots = slots
}

export type SlotStatus = FlashSaleSlot['status']

/** 1 on sale now, 2 not started, 0 ended. */
export function slotStatus(slot: Pick<FlashSaleSlotRec, 'start' | 'end'>, now = Date.now()): SlotStatus {
  return now < slot.start ? 2 : now < slot.end ? 1 : 0
}

const STATE_TEXT: Record<SlotStatus, string> = { 1: '抢购中', 2: '即将开始', 0: '已结束' }

export function slotView(slot: FlashSaleSlotRec, now = Date.now()): FlashSaleSlot {
  const status = slotStatus(slot, now)
  return { id: slot.id, time: slot.time, state: STATE_TEXT[status], status, stop: Math.floor(slot.end / 1000) }
}

/** The slot shown first: the running one, else the next to start, else the last. */
export function currentIndex(slots: readonly FlashSaleSlot[]): number {
  const running = slots.findIndex((s) => s.status === 1)
  if (running >= 0) return running
  const next = slots.findIndex((s) => s.status === 2)
  return next >= 0 ? next : Math.max(0, slots.length - 1)
}

/** A sale and its slot, as the account sees them. */
export function findSale(account: SandboxAccount | undefined, id: unknown): { slot: FlashSaleSlotRec; goods: FlashSaleGoods } | undefined {
  for (const slot of slotsFor(account)) {
    const goods = slot.goods.find((g) => String(g.id) === String(id ?? ''))
    if (goods) return { slot, goods }
  }
  return undefined
}

/** Pieces of a sale in the orders of the given accounts (cancelled orders are gone). */
function ordered(accounts: readonly SandboxAccount[], saleId: number): number {
  return accounts.reduce(
    (n, a) => n + mallOf(a).orders.filter((o) => !o.deleted && o.seckillId === saleId).reduce((m, o) => m + o.lines.reduce((k, l) => k + l.cartNum, 0), 0),
    0,
  )
}

/** Whose orders count against a sale's stock: the account alone for its own day, everyone for the catalogue's. */
const buyersOf = (account: SandboxAccount | undefined) => (account && dayOf(account).slots ? [account] : storedAccounts())

export interface SaleFigures {
  /** Pieces left. */
  stock: number
  sales: number
  /** Share sold, 0 to 100. */
  percent: number
}

export function figuresOf(account: SandboxAccount | undefined, goods: FlashSaleGoods): SaleFigures {
  const sold = ordered(buyersOf(account), goods.id)
  const stock = Math.max(0, goods.stock - sold)
  const sales = goods.soldBefore + sold
  return { stock, sales, percent: sales + stock > 0 ? Math.round((sales * 100) / (sales + stock)) : 0 }
}

/** What the shop answers a purchase of `cartNum` pieces: null when it may go on, else its reason. */
export function saleRefusal(ask: { status: SlotStatus; stock: number; limit: number; bought: number; cartNum: number }): string | null {
  if (ask.status === 2) return '秒杀活动还未开始'
  if (ask.status === 0) return '秒杀活动已结束'
  if (ask.stock <= 0) return '商品已售罄'
  if (ask.cartNum > ask.stock) return '该产品库存不足'
  if (ask.limit > 0 && ask.bought + ask.cartNum > ask.limit) return `每人限购${ask.limit}件`
  return null
}

/** The shop's answer to the account buying `cartNum` pieces of a sale now. */
export function purchaseRefusal(account: SandboxAccount, sale: { slot: FlashSaleSlotRec; goods: FlashSaleGoods }, cartNum: number): string | null {
  return saleRefusal({
    status: slotStatus(sale.slot),
    stock: figuresOf(account, sale.goods).stock,
    limit: sale.goods.limit,
    bought: ordered([account], sale.goods.id),
    cartNum,
  })
}

/** The checkout's second look when the order is made: a slot may have ended or the stock gone since the line was added. */
export function flashSaleRefusal(account: SandboxAccount, lines: ReadonlyArray<{ seckillId: number; cartNum: number }>): string | null {
  for (const l of lines) {
    if (!l.seckillId) continue
    const sale = findSale(account, l.seckillId)
    const refused = sale ? purchaseRefusal(account, sale, l.cartNum) : '秒杀商品不存在'
    if (refused) return refused
  }
  return null
}
