/**
 * Each account's pharmacy orders: a completed consultation's prescription bought from a pharmacy,
 * picked up (2) or delivered (3). A new account has one order in each state; the one waiting for
 * payment is its concluded consultation's own (a prescription is bought once: the others stand
 * for earlier purchases).
 */
import type { PharmacyOrderEvent, PharmacyOrderStatus } from '@/api/types'
import { accountSlice } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { round2 } from '../../shared/money'
import { minutesFromNow, timeText } from '../../shared/time'
import { cardsInOrder } from '../cards/store'
import { addressesOf } from '../goods/store'
import { consultOrdersOf } from '../consult/store'
import { findDoctor } from '../directory/catalog'
import { newId, orderNumber } from '../../shared/ids'
import { pharmacyById } from './catalog'

export interface PharmacyOrderRec {
  id: string
  accountId: string
  consultOrderId: string
  consultOrderNumber: string
  orderNumber: string
  status: PharmacyOrderStatus
  statusBeforeRefund: PharmacyOrderStatus | null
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
  deliveryId: string | null
  deliveryName: string | null
  diverName: string | null
  events: PharmacyOrderEvent[]
  patientName: string
  patientMobileNumber: string
  doctorName: string
  patientCardId: string
  refundAskedAt?: number
  /** How a delivered order travels once shipped ("快递" unless a rider took it). */
  carrier?: '快递' | '骑手配送'
  /** The parcel's stations so far, oldest first (the courier's traces); the demo route unless set. */
  stations?: string[]
  /** The pickup code has been checked at the pharmacy; set when the order is picked up. */
  isExamine?: boolean
}

type NewPharmacyOrder = Omit<PharmacyOrderRec, 'id' | 'accountId' | 'orderNumber' | 'createdAt' | 'events' | 'statusBeforeRefund' | 'writeOffCode'> & Partial<PharmacyOrderRec>

function make(list: PharmacyOrderRec[], accountId: string, init: NewPharmacyOrder): PharmacyOrderRec {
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
  rec.events.push({ content: '订单已创建', refundReason: null, createdTime: timeText(rec.createdAt) })
  list.push(rec)
  return rec
}

function seed(account: SandboxAccount): PharmacyOrderRec[] {
  const orders: PharmacyOrderRec[] = []
  const self = cardsInOrder(account)[0]
  const done = consultOrdersOf(account).find((o) => o.state === '已完成' && o.medicines.length && o.merchantType === 2)
  const ago = (min: number) => minutesFromNow(-min)
  if (self && done) {
    // Pharmacy orders in each state, made from the consultation.
    const drugs = done.medicines.map((m) => ({ medicineId: m.medicineId, name: m.medicineName, price: m.price, quantity: m.qty }))
    const drugTotal = round2(drugs.reduce((s, d) => s + d.price * d.quantity, 0))
    const pharmacy = pharmacyById('ph1')!
    // A delivered order goes to the account's default address, whose receiver it names.
    const to = addressesOf(account).find((a) => a.isDefault === 0) ?? addressesOf(account)[0]
    const states: Array<[PharmacyOrderStatus, 2 | 3]> = [
      ['待支付', 2], ['待自提', 2], ['待发货', 3], ['待签收', 3], ['申请退款', 2], ['已发货', 3], ['已完成', 3], ['已自提', 2], ['已退款', 2], ['已取消', 2],
    ]
    states.forEach(([status, code], i) => {
      const rec = make(orders, account.id, {
        // Only the order awaiting payment holds the consultation's prescription; the others stand for earlier purchases.
        consultOrderId: status === '待支付' ? String(done.orderId) : '', consultOrderNumber: done.orderNumber, status, deliveryCode: code, pharmacyId: pharmacy.pharmacyId,
        address: code === 2 ? pharmacy.address : `${to.province}${to.city}${to.area}${to.address}`, drugs, expressPrice: code === 3 ? pharmacy.expressPrice : 0,
        orderPrice: round2(drugTotal + (code === 3 ? pharmacy.expressPrice : 0)), createdAt: status === '待支付' ? ago(5) : ago(110 - i),
        payTime: status === '待支付' || status === '已取消' ? null : timeText(ago(105 - i)), refundTime: status === '已退款' || status === '申请退款' ? timeText(ago(60)) : null,
        refundReason: status === '已退款' || status === '申请退款' ? '不需要了' : null, writeOffTime: status === '已自提' ? timeText(ago(30)) : null,
        pharmacyTypeTime: ['待签收', '已发货', '已完成'].includes(status) ? timeText(ago(90)) : null,
        deliveryId: code === 3 ? 'SF' : null, deliveryName: code === 3 ? `SF10${i}2345678` : null, diverName: code === 3 ? '顺丰速运' : null,
        patientName: code === 3 ? to.name : self.name, patientMobileNumber: code === 3 ? to.contactNo : self.mobileNumber, doctorName: findDoctor(done.doctorId)?.name ?? '', patientCardId: String(done.patientCardId),
        statusBeforeRefund: status === '申请退款' ? '待自提' : null,
      })
      if (status !== '待支付' && status !== '已取消') pharmacyEvent(rec, '订单已支付')
      if (status === '申请退款' || status === '已退款') pharmacyEvent(rec, '患者申请退款', '不需要了')
      if (status === '已退款') pharmacyEvent(rec, '退款成功')
      if (status === '待签收' || status === '已发货' || status === '已完成') pharmacyEvent(rec, '已发货')
      if (status === '已自提') rec.isExamine = true
      if (status === '已完成') pharmacyEvent(rec, '患者已签收')
    })
    // The consultation's own pharmacy order is the one still waiting for payment.
    done.pharmacyOrderId = orders[0].id
  }
  return orders
}

export const pharmacyOrdersOf = accountSlice<PharmacyOrderRec[]>('pharmacy', seed)

export function newPharmacyOrder(owner: SandboxAccount | string, init: NewPharmacyOrder): PharmacyOrderRec {
  const accountId = typeof owner === 'string' ? owner : owner.id
  return make(pharmacyOrdersOf(owner), accountId, init)
}

export function pharmacyEvent(rec: PharmacyOrderRec, content: string, refundReason: string | null = null): void {
  rec.events.push({ content, refundReason, createdTime: timeText() })
}

/** The state a pharmacy order takes once paid. */
export function paidPharmacyState(rec: PharmacyOrderRec): PharmacyOrderStatus {
  return rec.deliveryCode === 2 ? '待自提' : '待发货'
}
