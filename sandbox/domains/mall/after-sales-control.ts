import type { FastifyInstance } from 'fastify'
import { storedAccounts } from '../../account-store'
import { findAccountByMobile } from '../../auth'
import { timeText } from '../../shared/time'
import { lineAmount, settleRefundMark } from './after-sales-routes'
import { productById, saleUnits } from './catalog'
import { mallOf, type AfterSalesRec } from './store'

type Body = Record<string, unknown> | null

const NO_APPLICATION = { error: '"id" must name an after-sales application' }

/** An application of any account by its id. */
function applicationById(id: unknown): AfterSalesRec | undefined {
  for (const a of storedAccounts()) {
    const s = mallOf(a).afterSales.find((x) => String(x.id) === String(id ?? ''))
    if (s) return s
  }
  return undefined
}

/** The combination ("M,黑") of the cart line an exchange asks for, or "" (no attributes, or none). */
function exchangeVariantOf(s: AfterSalesRec): string {
  const wanted = mallOf(s.accountId).cart.find((l) => String(l.id) === s.exchangeCartId)
  const p = wanted && productById(wanted.productId)
  return (p && saleUnits(p).find((u) => u.unique === wanted.unique)?.key) || ''
}

function view(s: AfterSalesRec) {
  const rec = mallOf(s.accountId).orders.find((o) => o.id === s.orderRecordId)
  const l = rec?.lines.find((x) => String(x.id) === s.cartInfoId)
  return {
    id: s.id,
    salesNo: s.salesNo,
    orderId: rec?.orderId ?? '',
    orderRecordId: s.orderRecordId,
    cartInfoId: s.cartInfoId,
    type: s.type,
    status: s.status,
    reasonId: s.reasonId,
    reason: s.reason,
    explain: s.explain,
    voucher: s.voucher,
    amount: l ? lineAmount(l) : '0.00',
    exchangeCartId: s.exchangeCartId,
    exchangeVariant: exchangeVariantOf(s),
    consigneeName: s.consigneeName,
    mobilePhone: s.mobilePhone,
    consigneeAddr: s.consigneeAddr,
    noPassReason: s.noPassReason,
    deliveryName: s.deliveryName,
    deliveryId: s.deliveryId,
    refundStatus: rec?.refundStatus ?? 0,
    createTime: timeText(s.createdAt),
  }
}

/**
 * The shop's side of after-sales, for tests:
 * - `GET /after-sales?mobileNumber=` → {applications}: the account's applications as filed (the
 *   body's fields, the amount worked out from the order line, the exchange's wanted combination
 *   `exchangeVariant`, the parcel), newest first;
 * - `POST /after-sales/review` {id, pass, noPassReason?} → the application: approved (2) or refused
 *   (5, with the reason; "不符合售后条件" when none is given); only one waiting for review (409);
 * - `POST /after-sales/complete` {id} → the application: refunded (3) or exchanged (4); a return or
 *   exchange only once its parcel's number came (409 before, or while not approved).
 */
export function register(control: FastifyInstance): void {
  control.get<{ Querystring: { mobileNumber?: string } }>('/after-sales', async (req, reply) => {
    const account = findAccountByMobile(String(req.query.mobileNumber ?? ''))
    if (!account) return reply.code(404).send({ error: '"mobileNumber" must name an account that has signed in' })
    const list = [...mallOf(account).afterSales].sort((x, y) => y.id - x.id)
    return { applications: list.map(view) }
  })

  control.post<{ Body: Body }>('/after-sales/review', async (req, reply) => {
    const b = req.body ?? {}
    const s = applicationById(b.id)
    if (!s) return reply.code(404).send(NO_APPLICATION)
    if (s.status !== 1) return reply.code(409).send({ error: 'only an application waiting for review can be reviewed' })
    if (b.pass === true) s.status = 2
    else {
      s.status = 5
      s.noPassReason = String(b.noPassReason ?? '').trim() || '不符合售后条件'
      settleRefundMark(s)
    }
    return view(s)
  })

  control.post<{ Body: Body }>('/after-sales/complete', async (req, reply) => {
    const b = req.body ?? {}
    const s = applicationById(b.id)
    if (!s) return reply.code(404).send(NO_APPLICATION)
    if (s.status !== 2) return reply.code(409).send({ error: 'only an approved application can be completed' })
    if (s.type !== 1 && !s.deliveryId) return reply.code(409).send({ error: 'the parcel has not been sent back yet' })
    s.status = s.type === 3 ? 4 : 3
    return view(s)
  })
}
