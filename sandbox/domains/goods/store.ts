/**
 * Each account's delivery addresses and goods orders (the herbal lines of a prescription, bought
 * by weight and delivered). A new account has two addresses (the second the default, "isDefault"
 * 0 marking the default) and one goods order in each state; the one waiting for payment is its
 * herbal consultation's own.
 */
import type { AdviceMedicine, GoodsLine, GoodsOrder, GoodsOrderStatus, PatientAddress } from '@/api/types'
import { accountSlice } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { newId, orderNumber } from '../../shared/ids'
import { round2 } from '../../shared/money'
import { minutesFromNow } from '../../shared/time'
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
}

export const addressesOf = accountSlice<PatientAddress[]>('addresses', () => [
  { id: newId('7'), name: '张伟', contactNo: '13800000001', province: '北京市', city: '市辖区', area: '东城区', address: '东直门内大街20号3单元502', isDefault: 0 },
  { id: newId('7'), name: '李娜', contactNo: '13800000002', province: '上海市', city: '市辖区', area: '黄浦区', address: '南京东路100号12楼', isDefault: 1 },
])

/** A goods-order line for `qty` of a prescribed line. */
export function goodsLine(m: AdviceMedicine, qty: number): GoodsLine {
  const herbal = isHerbal(m.assignCategory)
  return { medicineName: m.medicineName, priceUnit: `${m.price.toFixed(2)}元`, assignCategory: m.assignCategory, dosageValue: herbal ? m.dosageValue : null, qty, priceCount: round2(m.price * qty) }
}

type NewGoodsOrder = Omit<GoodsOrderRec, 'id' | 'accountId' | 'orderNumber' | 'createdAt'> & Partial<GoodsOrderRec>

function make(list: GoodsOrderRec[], accountId: string, init: NewGoodsOrder): GoodsOrderRec {
  const rec: GoodsOrderRec = { id: newId('8'), accountId, orderNumber: orderNumber('GD'), createdAt: new Date(), ...init }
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
      const lines = herbal.medicines.map((m) => goodsLine(m, m.qty))
      const goods = round2(lines.reduce((s, l) => s + l.priceCount, 0))
      // Only the order awaiting payment is the herbal consultation's own; the others stand for earlier purchases.
      make(orders, account.id, {
        consultOrderId: status === '待付款' ? String(herbal.orderId) : '', status, address: { ...addresses[0] }, lines, deductionAmount: 0, expressPrice: 10, totalPrice: round2(goods + 10),
        remarks: '满99元包邮，不足收取运费10元', expressCom: status === '待收货' || status === '已完成' ? 'YTO' : null,
        expressComName: status === '待收货' || status === '已完成' ? '圆通速递' : null, wayBillNumber: status === '待收货' || status === '已完成' ? `YT88${i}0012345` : null,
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
