/**
 * Each account's delivery addresses and goods orders (the herbal lines of a prescription, bought
 * by weight and delivered). A new account has two addresses (the second the default, "isDefault"
 * 0 marking the default) and one goods order in each state; the one waiting for payment is its
 * herbal consultation's own.
 */
import type { AdviceMedicine, GoodsLine, GoodsOrder, GoodsOrderStatus, MallTrace, PatientAddress } from '@/api/types'
import { accountSlice } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { newId, orderNumber } from '../../shared/ids'
import { centsOf, round2, yuanOf } from '../../shared/money'
import { minutesFromNow, timeText } from '../../shared/time'
import { consultOrdersOf } from '../consult/store'
import { isHerbal } from '../pharmacy/catalog'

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
  /** The parcel's traces, oldest first, as the courier reports them once the order is shipped. */
  traces: MallTrace[]
}

export const addressesOf = accountSlice<PatientAddress[]>('addresses', () => [
  { id: newId('7'), name: '张伟', contactNo: '13800000001', province: '北京市', city: '市辖区', area: '东城区', address: '东直门内大街20号3单元502', isDefault: 0 },
  { id: newId('7'), name: '李娜', contactNo: '13800000002', province: '上海市', city: '市辖区', area: '黄浦区', address: '南京东路100号12楼', isDefault: 1 },
])

/** A goods-order line for `qty` of a prescribed line. */
export function goodsLine(m: AdviceMedicine, qty: number): GoodsLine {
  const herbal = isHerbal(m.assignCategory)
  return { medicineName: m.medicineName, priceUnit: `${m.price.toFixed(2)}元`, assignCategory: m.assignCategory, dosageValue: herbal ? m.dosageValue : null, qty, priceCount: yuanOf(centsOf(m.price) * qty) }
}

type NewGoodsOrder = Omit<GoodsOrderRec, 'id' | 'accountId' | 'orderNumber' | 'createdAt' | 'traces'> & Partial<GoodsOrderRec>

/** The courier every goods order is shipped with unless a test names another. */
export const COURIER = { expressCom: 'YTO', expressComName: '圆通速递' } as const
export const SHIPPED_TRACE = '【北京市】商家已发货，圆通速递已揽收'
export const DELIVERED_TRACE = '【北京市】快件已签收，签收人：本人，感谢使用圆通速递'

/** A trace the courier reports at `at`. */
export function traceAt(acceptStation: string, at: Date = new Date()): MallTrace {
  return { acceptStation, acceptTime: timeText(at) }
}

function make(list: GoodsOrderRec[], accountId: string, init: NewGoodsOrder): GoodsOrderRec {
  const rec: GoodsOrderRec = { id: newId('8'), accountId, orderNumber: orderNumber('GD'), createdAt: new Date(), traces: [], ...init }
  list.push(rec)
  return rec
}

function seed(account: SandboxAccount): GoodsOrderRec[] {
  const orders: GoodsOrderRec[] = []
  const addresses = addressesOf(account)
  const herbal = consultOrdersOf(account).find((o) => o.state === '已完成' && o.medicines.length && o.merchantType === 1)
  const ago = (min: number) => minutesFromNow(-min)
  if (herbal) {
    // Goods orders in each state, made from the herbal consultation.
    const goodsStates: GoodsOrderStatus[] = ['待付款', '待审核', '待发货', '待收货', '已完成']
    goodsStates.forEach((status, i) => {
      const shipped = status === '待收货' || status === '已完成'
      const lines = herbal.medicines.map((m) => goodsLine(m, m.qty))
      const goods = round2(lines.reduce((s, l) => s + l.priceCount, 0))
      // Only the order awaiting payment is the herbal consultation's own; the others stand for earlier purchases.
      make(orders, account.id, {
        consultOrderId: status === '待付款' ? String(herbal.orderId) : '', status, address: { ...addresses[0] }, lines, deductionAmount: 0, expressPrice: 10, totalPrice: round2(goods + 10),
        remarks: '满99元包邮，不足收取运费10元', expressCom: shipped ? COURIER.expressCom : null,
        expressComName: shipped ? COURIER.expressComName : null, wayBillNumber: shipped ? `YT88${i}0012345` : null,
        traces: shipped ? [traceAt(SHIPPED_TRACE, ago(50 - i)), traceAt('【北京市】快件已到达东城营业部，快递员正在派件', ago(20 - i)), ...(status === '已完成' ? [traceAt(DELIVERED_TRACE, ago(10))] : [])] : [],
        // The unpaid one was placed a moment ago, so its payment window is still open.
        createdAt: status === '待付款' ? ago(3) : ago(55 - i),
      })
    })
    herbal.goodsOrderId = orders[0].id
  }
  return orders
}

export const goodsOrdersOf = accountSlice<GoodsOrderRec[]>('goods', seed)

export function newGoodsOrder(owner: SandboxAccount | string, init: NewGoodsOrder): GoodsOrderRec {
  return make(goodsOrdersOf(owner), typeof owner === 'string' ? owner : owner.id, init)
}

/** The goods order of any account whose order number is `orderNumber` and whose owner is `accountId`. */
export function findGoodsOrderByNumber(accountId: string, number: string): GoodsOrderRec | undefined {
  return goodsOrdersOf(accountId).find((g) => g.orderNumber === number)
}
