/**
 * After-sales of the buyer's mall orders: the reasons by kind of order, an application for one
 * order line (refund, return or exchange), its detail and withdrawal, the list, and the carrier
 * and number of an approved return or exchange parcel. Every id is looked up among the signed-in
 * buyer's own records; the amount is the order line's, worked out here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AfterSalesRecord, MallCartLine } from '@/api/types'
import { mallOk, mallRefusal as mfail } from '../../envelope'
import { pageOf } from '../../http/paging'
import { body, params, query, text } from '../../http/request'
import { round2 } from '../../shared/money'
import { timeText } from '../../shared/time'
import { AFTER_SALES_REASONS } from './catalog'
import { line } from './routes'
import { signedIn } from './signed-in'
import { cartLinesOf, findMallOrderByRecordId, mallOf, newAfterSales, type AfterSalesRec, type CartLine, type MallOrderRec } from './store'

const NO_ORDER = '订单不存在'
const NO_APPLICATION = '售后申请不存在'
const MAX_VOUCHERS = 9

/** The kinds an order allows: a refund while paid, a return or exchange once a delivery is on its way. */
export function allowedTypes(rec: Pick<MallOrderRec, 'type' | 'shippingType'>): number[] {
  if (rec.type === '1') return [1]
  if (rec.type === '2') return rec.shippingType === 2 ? [1] : [2, 3]
  return []
}

/** The refund of an order line: its count times its paid unit price. */
export const lineAmount = (l: Pick<CartLine, 'truePrice' | 'cartNum'>): string => round2(l.truePrice * l.cartNum).toFixed(2)

function orderOf(s: AfterSalesRec): MallOrderRec | undefined {
  return mallOf(s.accountId).orders.find((o) => o.id === s.orderRecordId)
}

export function salesView(req: FastifyRequest, s: AfterSalesRec): AfterSalesRecord {
  const rec = orderOf(s)
  const l = rec?.lines.find((x) => String(x.id) === s.cartInfoId)
  return {
    id: s.id,
    salesNo: s.salesNo,
    status: s.status,
    noPassReason: s.status === 5 ? s.noPassReason : '',
    qebStoreCartQueryVo: l ? line(req, l) : (undefined as unknown as MallCartLine),
    reason: s.reason,
    orderId: rec?.orderId ?? '',
    createTime: timeText(s.createdAt),
    amount: l ? lineAmount(l) : '0.00',
    type: s.type,
    deliveryName: s.deliveryName,
    deliveryId: s.deliveryId,
  }
}

/** A withdrawn or refused application no longer holds the order's refund mark. */
export function settleRefundMark(s: AfterSalesRec): void {
  const rec = orderOf(s)
  if (rec && !mallOf(s.accountId).afterSales.some((x) => x.orderRecordId === rec.id && x.type !== 3 && (x.status === 1 || x.status === 2))) rec.refundStatus = 0
}

const isRunning = (s: AfterSalesRec) => s.status === 1 || s.status === 2

export function register(service: FastifyInstance): void {
  service.get('/noAuth/afterSalesReason/list/select', async (req) => {
    const type = Number(query(req).type ?? 0)
    return mallOk(AFTER_SALES_REASONS.filter((r) => r.types.includes(type)).map(({ id, reason }) => ({ id, reason })))
  })

  service.post(
    '/afterSalesOrder/apply',
    signedIn((req, _reply, account) => {
      const data = mallOf(account)
      const b = body(req)
      const rec = findMallOrderByRecordId(account, b.orderId)
      if (!rec) return mfail(NO_ORDER)
      const l = rec.lines.find((x) => String(x.id) === text(b.cartInfoId))
      if (!l) return mfail('订单商品不存在')
      const type = Number(b.type)
      if (![1, 2, 3].includes(type)) return mfail('请选择售后类型')
      if (!allowedTypes(rec).includes(type)) return mfail('该订单当前不能申请此类售后')
      const reason = AFTER_SALES_REASONS.find((r) => String(r.id) === text(b.reasonId) && r.types.includes(rec.orderType))
      if (!reason) return mfail('请选择售后原因')
      const vouchers = text(b.voucher).split(';').filter(Boolean)
      if (vouchers.length > MAX_VOUCHERS) return mfail(`凭证最多上传${MAX_VOUCHERS}张`)
      let exchangeCartId = ''
      if (type === 3) {
        // The wanted variant is a line the buyer just put in their own cart, of the same product.
        const wanted = cartLinesOf(account, text(b.cartId))
        if (!wanted || wanted.length !== 1 || wanted[0].productId !== l.productId) return mfail('请选择换货商品')
        if (!text(b.consigneeName).trim() || !text(b.mobilePhone).trim() || !text(b.consigneeAddr).trim()) return mfail('请选择换货地址')
        exchangeCartId = String(wanted[0].id)
      }
      if (data.afterSales.some((s) => s.orderRecordId === rec.id && s.cartInfoId === String(l.id) && isRunning(s))) return mfail('该商品已有售后申请在处理中')
      const exchange = type === 3
      newAfterSales(account, {
        orderRecordId: rec.id, cartInfoId: String(l.id), type, reasonId: reason.id, reason: reason.reason, explain: text(b.salesExplain).trim(),
        voucher: vouchers.join(';'), status: 1, exchangeCartId,
        consigneeName: exchange ? text(b.consigneeName).trim() : '', mobilePhone: exchange ? text(b.mobilePhone).trim() : '', consigneeAddr: exchange ? text(b.consigneeAddr).trim() : '',
      })
      if (!exchange) rec.refundStatus = 1
      return { status: 200, msg: '申请成功，请等待商家审核', data: null }
    }),
  )

  const own = (req: FastifyRequest, accountId: string) => mallOf(accountId).afterSales.find((x) => String(x.id) === params(req).id)

  service.get(
    '/afterSalesOrder/detail/:id',
    signedIn((req, _reply, account) => {
      const s = own(req, account.id)
      return s ? mallOk(salesView(req, s)) : mfail(NO_APPLICATION)
    }),
  )

  service.get(
    '/afterSalesOrder/undo/:id',
    signedIn((req, _reply, account) => {
      const s = own(req, account.id)
      if (!s) return mfail(NO_APPLICATION)
      if (s.status !== 1) return mfail('当前状态不能撤销')
      s.status = 6
      settleRefundMark(s)
      return { status: 200, msg: '撤销成功', data: null }
    }),
  )

  service.post(
    '/afterSalesOrder/delivery',
    signedIn((req, _reply, account) => {
      const b = body(req)
      const s = mallOf(account).afterSales.find((x) => String(x.id) === text(b.id))
      if (!s) return mfail(NO_APPLICATION)
      if (s.type === 1) return mfail('仅退款无需寄回商品')
      if (s.status !== 2) return mfail('商家审核通过后才能填写物流信息')
      if (s.deliveryId) return mfail('物流信息已填写')
      const name = text(b.deliveryName).trim()
      const number = text(b.deliveryId).trim()
      if (!name || [...name].length > 20) return mfail('请填写物流公司')
      if (!/^[A-Za-z0-9]{8,30}$/.test(number)) return mfail('请填写正确的物流单号')
      s.deliveryName = name
      s.deliveryId = number
      return { status: 200, msg: '提交成功', data: null }
    }),
  )

  service.get(
    '/afterSalesOrder/list/select',
    signedIn((req, _reply, account) => {
      const q = query(req)
      const rows = [...mallOf(account).afterSales].sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime() || y.id - x.id).map((s) => salesView(req, s))
      return mallOk(pageOf(rows, q.page, q.limit, 10))
    }),
  )
}
