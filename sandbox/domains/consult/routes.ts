/**
 * Consultation orders after their creation (booking-routes.ts): payment, free completion,
 * cancellation, intake, result and prescription, stored chat, the doctors of a group
 * consultation, the doctor's message relay and the due-call check.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CONSULT_QUESTIONS, type ConsultOrderIntake, type ConsultOrderResult, type ConsultQuestionCode, type GroupConsultDoctor, type PrescriptionSheet } from '@/api/types'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { body, optionalAccount, params, text } from '../../http/request'
import { centsOf, round2, yuan, yuanOf } from '../../shared/money'
import { knownTenant } from '../../shared/tenants'
import { scheduleText, timeText } from '../../shared/time'
import { medicineCardCents, usableCard } from '../benefit-cards/store'
import { cardFacts } from '../cards/store'
import { departmentOf, doctorPicture, findDoctor, hospitalOf, titleOf } from '../directory/catalog'
import { goodsOrdersOf } from '../goods/store'
import { RECOMMENDATIONS, productById } from '../mall/catalog'
import { ALREADY_PAID, alipayOrderString, dropPending, onPaid, payStatusesOf, sameAmount, wxPayParams } from '../payments/payments'
import { pharmacyById } from '../pharmacy/catalog'
import { pharmacyOrdersOf } from '../pharmacy/store'
import { prescriptionPicture, productPicture } from '../pictures/store'
import { chatOpen, inTreatment, type ConsultOrder } from './model'
import { orderDoctorImAccount } from './chat'
import { releaseSlot } from './schedules'
import { consultOrdersOf, findConsultOrder, moveTo } from './store'

/**
 * Answers the patient's requests about an existing consultation order. Most handlers fetch it with
 * `own`, refuse when it is not found, check its payment state, and then either build a view from
 * the record or change it through `moveTo`. Payment takes two steps: a route hands out the payment
 * parameters, and the `onPaid` handler later checks the order again before marking it paid. Free
 * orders skip that path through `skipOrderPay`. The message relay, contract list and due-call
 * routes work with an optional account, so they also answer without a sign-in.
 */
const P = '/api/client/patient'
const N = '/noAuth/client/patient'
/**
 * Counted from `endedAt`: a completed order whose consultation ended longer ago than this is
 * reported as `overdue`.
 */
const BUY_WINDOW_MS = 24 * 60 * 60_000
/** The largest drug amount the card's amount is asked for (yuan). */
const MAX_DRUG_AMOUNT = 1_000_000

/**
 * Looks the order up under the signed-in account; handlers must treat undefined as "no such order"
 * and answer `NO_ORDER`.
 */
function own(req: FastifyRequest): ConsultOrder | undefined {
  return findConsultOrder(me(req), params(req).orderId ?? '')
}

const NO_ORDER = '订单不存在'

// ---- Reading

function intake(o: ConsultOrder): ConsultOrderIntake {
  // The health facts are read from the card on each request, not from the order. When no card is
  // found, unanswered indicators become null and texts become empty, so the intake can still be
  // shown.
  const card = cardFacts(o.accountId, o.patientCardId)
  return {
    medicalCardId: String(o.patientCardId),
    name: card?.name ?? '',
    sex: card?.sex ?? 0,
    age: card?.age ?? 0,
    marryStatus: card?.marryStatus ?? null,
    allergyInd: card?.allergyInd ?? null,
    allergy: card?.allergy ?? '',
    geneticInd: card?.geneticInd ?? null,
    genetic: card?.genetic ?? '',
    chronicInd: card?.chronicInd ?? null,
    chronic: card?.chronic ?? '',
    prostituteInd: card?.prostituteInd ?? null,
    prostitute: card?.prostitute ?? '',
    epidemicInd: card?.epidemicInd ?? null,
    epidemic: card?.epidemic ?? '',
    ...o.material,
    questionIdList: o.material.questionIds.map((q) => CONSULT_QUESTIONS[q as ConsultQuestionCode] ?? String(q)),
    questionContent: o.kind === '图文订单' && o.state === '已完成' ? [{ questionId: 'q1', questionTitle: '哮喘控制测试', questionComment: '得分20分，哮喘控制良好。', testAt: timeText(o.createdAt) }] : [],
    imAccount: o.imAccount,
    isTreatment: inTreatment(o),
    refundReason: o.refundReason,
  }
}

/**
 * Undefined stands both for an order without a pharmacy purchase and for an id that matches none;
 * `result` treats the two alike, as not yet bought.
 */
function pharmacyOrderOf(o: ConsultOrder) {
  return o.pharmacyOrderId ? pharmacyOrdersOf(o.accountId).find((p) => p.id === o.pharmacyOrderId) : undefined
}

/** The doctors of a group consultation (the order's doctor first); none for other kinds. */
const groupOf = (o: ConsultOrder) => (o.kind === '会诊订单' ? [o.doctorId, ...o.groupDoctorIds].map((id) => findDoctor(id)!) : [])

/** The order's price shared among `n` doctors in whole cents (the first ones take the cents left over), so the fees add up to it. */
export function shareOf(price: number, n: number): string[] {
  if (n <= 0) return []
  // Rounding is needed because a product such as 0.29 * 100 comes out just under 29, and flooring
  // it would lose a cent.
  const cents = Math.round(price * 100)
  // Rounds down, so the shares can fall short of the total by up to `n` - 1 cents; the next line
  // hands those out.
  const each = Math.floor(cents / n)
  // 100 yuan among 3 doctors is 10000 cents: `each` is 3333 and one cent is left, so the first
  // gets 33.34 and the others 33.33. Only indexes below the remainder get the extra cent.
  return Array.from({ length: n }, (_, i) => ((each + (i < cents - each * n ? 1 : 0)) / 100).toFixed(2))
}

/** A doctor's opinion of a concluded group consultation. */
const opinionOf = (o: ConsultOrder, name: string) => ({
  diagnosisInfo: o.diagnose,
  diagnosisPro: `${name}：建议完善相关检查，按时复诊。`,
  treatment: `${name}：规律作息，适量运动。`,
})

/**
 * Completion (`done`) gates the parts that follow a consultation: opinions, recommendations,
 * `overdue` and the pharmacy payment status. The latter reads 待支付 when `merchantType` is 2 and
 * there is no pharmacy order, or only a cancelled, refunded or unpaid one, so a failed purchase
 * can be made again. Medicine lists are null rather than empty when nothing was prescribed.
 */
function result(req: FastifyRequest, o: ConsultOrder): ConsultOrderResult {
  const meds = o.medicines
  const byMerchant = new Map<string, typeof meds>()
  // Groups the lines by merchant. Each step builds a new array, leaving the order's own list
  // untouched, and the map keeps merchants in the order in which they first appear.
  for (const m of meds) byMerchant.set(m.merchantId, [...(byMerchant.get(m.merchantId) ?? []), m])
  const pharmacyOrder = pharmacyOrderOf(o)
  const done = o.state === '已完成'
  return {
    orderStatus: o.state,
    orderNumber: o.orderNumber,
    orderPrice: yuan(o.price),
    doctorId: String(o.doctorId),
    adviceTime: timeText(o.createdAt),
    scheduleTime: o.scheduleAt ? scheduleText(o.scheduleAt) : null,
    scheduleTimeEnd: o.scheduleAt ? scheduleText(new Date(o.scheduleAt.getTime() + 60 * 60_000)) : null,
    waitNum: o.waitNum,
    adviceEndTime: o.endedAt ? timeText(o.endedAt) : null,
    diagnose: o.diagnose,
    adviceResult: o.adviceResult,
    adviceSuggest: o.adviceSuggest,
    xiRemark: o.xiRemark,
    merchantType: o.merchantType,
    pharmacyId: o.pharmacyId,
    pharmacyPayStatus: done && o.merchantType === 2 && (!pharmacyOrder || ['待支付', '已取消', '已退款'].includes(pharmacyOrder.status)) ? '待支付' : '',
    goodsOrderId: o.pharmacyOrderId ?? o.goodsOrderId,
    overdue: done && !!o.endedAt && Date.now() - o.endedAt.getTime() > BUY_WINDOW_MS,
    adviceMedicineList: meds.length ? meds : null,
    adviceMedicines: meds.length ? meds : null,
    merchantAdviceMedicines: meds.length ? [...byMerchant].map(([id, list]) => ({ merchantName: pharmacyById(id)?.pharmacyName ?? '合作药房', adviceMedicines: list })) : null,
    recommendVOS: done
      ? RECOMMENDATIONS.filter((r) => r.doctorId === o.doctorId).map((r) => {
          // Relies on recommendations naming products that exist in the catalogue; an unknown id
          // would make the reads on the next line throw.
          const p = productById(r.productId)!
          return { id: String(r.id), productId: p.id, productName: p.storeName, productPic: productPicture(req, p.id), productPrice: p.price.toFixed(2), isPrescription: p.isPrescription }
        })
      : [],
    groupOrderVos: groupOf(o).map((d) => ({
      doctorName: d.name,
      titleName: titleOf(d),
      departmentName: departmentOf(d).name,
      hospitalName: hospitalOf(d).name,
      ...(done ? opinionOf(o, d.name) : { diagnosisInfo: '', diagnosisPro: '', treatment: '' }),
      groupConfirmTime: timeText(o.scheduleAt ?? o.createdAt),
    })),
  }
}

/**
 * Meant for a completed order with medicines, which the caller checks first. The sheet's number
 * swaps the first two characters of the order number for CF, and its date falls back to the
 * creation day when no end time is set.
 */
function sheet(o: ConsultOrder): PrescriptionSheet {
  const card = cardFacts(o.accountId, o.patientCardId)
  const doctor = findDoctor(o.doctorId)
  return {
    orderNumber: `CF${o.orderNumber.slice(2)}`,
    elePrescriptionTime: timeText(o.endedAt ?? o.createdAt).slice(0, 10),
    patientCardName: card?.name ?? '',
    sex: card?.sex ?? 0,
    age: card?.age ?? 0,
    departmentName: doctor ? departmentOf(doctor).name : '',
    elePrescriptionNo: `BL${o.orderId}`,
    diseasesName: o.diagnose,
    adviceMedicines: o.medicines.map((m) => ({ medicineName: m.medicineName, spec: m.spec ?? '', qtyUnit: `${m.qty}${m.unit}`, remarks: m.remarks, dosage: m.dosage, frequency: m.frequency })),
    dcctorSign: doctor?.name ?? '',
    drugDcctorSign: '王药师',
  }
}

// ---- Payment

onPaid('consult', (p) => {
  // Runs when a payment for a consultation is reported: a returned text refuses it with that
  // reason, and undefined accepts it. The order is looked up afresh, since it may have changed
  // after the payment was started.
  const o = findConsultOrder(p.accountId, p.orderId)
  if (!o) return NO_ORDER
  // The state is tested before the amount, so a repeated payment is told that the order is already
  // paid rather than that the price differs.
  if (o.state !== '待付款') return o.state === '已失效' ? '订单已失效，付款将原路退回' : ALREADY_PAID
  // Compares with the price the order has now, which guards against a payment started under an
  // older price.
  if (!sameAmount(p, o.price)) return '订单金额已变化，付款将原路退回'
  moveTo(o, '已付款')
  return undefined
})

/**
 * Gives the reason why a payment cannot be started, or undefined when it can. Orders priced at 0
 * are turned away here and go through `skipOrderPay` instead.
 */
function payable(o: ConsultOrder): string | undefined {
  if (o.state !== '待付款') return o.state === '已失效' ? '订单已失效' : '订单已支付'
  if (o.price <= 0) return '该订单无需支付'
  return undefined
}

/** Paid when the order left "待付款" other than by expiry; the goods-order payment page asks with a goods order id. */
function paidMessage(accountId: string, id: string): string | undefined {
  // A consultation order with this id wins; goods orders are searched only when there is none. An
  // order awaiting or past its refund still reads 成功, because it had been paid.
  const o = findConsultOrder(accountId, id)
  if (o) return o.state === '待付款' || o.state === '已失效' ? '未支付' : '成功'
  const goods = goodsOrdersOf(accountId).find((g) => g.id === id)
  if (goods) return goods.status === '待付款' ? '未支付' : '成功'
  return undefined
}

export function register(service: FastifyInstance): void {
  // Payment
  service.get(`${P}/getAliAccountStatus`, async (req) => ok(payStatusesOf(me(req)).ali))
  service.get(`${P}/getWxAccountStatus`, async (req) => ok(payStatusesOf(me(req)).wx))
  service.get(`${P}/getOrderAliPay/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    const why = payable(o)
    // The 'consult' key is the one the `onPaid` handler above is registered under.
    return why ? fail(why) : ok(alipayOrderString(o.accountId, 'consult', String(o.orderId), o.price))
  })
  service.get(`${P}/getOrderWxPay/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    const why = payable(o)
    return why ? fail(why) : ok(wxPayParams(o.accountId, 'consult', String(o.orderId), o.price))
  })
  // Both names share one handler, because the answer depends on the order's state and not on the
  // payment channel.
  for (const name of ['isPaySuccess', 'isWxPaySuccess']) {
    service.get(`${P}/${name}/:orderId`, async (req) => {
      const msg = paidMessage(me(req).id, params(req).orderId)
      // An unpaid order also answers with status 200, so the caller has to read the message to
      // tell 未支付 from 成功.
      return msg === undefined ? fail(NO_ORDER) : { status: 200, message: msg, result: null }
    })
  }
  service.get(`${P}/skipOrderPay/:orderId/:tenantCode`, async (req) => {
    // The tenant must be known and also be the account's own; this is settled before the order is
    // looked up.
    if (!knownTenant(params(req).tenantCode) || params(req).tenantCode !== me(req).classifyCode) return fail('机构不匹配')
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    if (o.state !== '待付款') return fail(o.state === '已失效' ? '订单已失效' : '订单已支付')
    // The counterpart of the price test in `payable`: only an order that costs nothing may become
    // paid without a payment.
    if (o.price > 0) return fail('该订单需要支付')
    moveTo(o, '已付款')
    return ok(null)
  })

  // State, result, follow-up
  service.get(`${P}/getLackDataAdviceOrderInfo/:orderId`, async (req) => {
    const o = own(req)
    return o ? ok(intake(o)) : fail(NO_ORDER)
  })
  service.get(`${P}/getSpecialTypeOrderInfo/:orderId`, async (req) => {
    const o = own(req)
    return o ? ok(result(req, o)) : fail(NO_ORDER)
  })
  service.get(`${P}/getCancelNotice/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    // Without a booked time this is null and no charge follows. A time already past gives a
    // negative difference and so counts as soon too.
    const soon = o.scheduleAt && o.scheduleAt.getTime() - Date.now() < 24 * 60 * 60_000
    // A paid order of 120 yuan that starts in five hours gives 12; an unpaid one, or one starting
    // in two days, gives 0.
    return ok(o.state === '已付款' && soon ? round2(o.price * 0.1) : 0)
  })
  service.get(`${P}/cancel/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    // Tested first to give completed orders their own message; the next check would otherwise
    // report them as cancelled.
    if (o.state === '已完成') return fail('订单已完成，无法取消')
    if (o.state !== '待付款' && o.state !== '已付款') return fail('订单已取消')
    // 已付款 covers codes 0, 1, 8 and 10. Codes 1 and 8 mean that the doctor has begun, so only
    // booked (0) and waiting (10) orders can still be cancelled.
    if (o.state === '已付款' && inTreatment(o)) return fail('医生已接诊，无法取消')
    // Comes after the refusals, so a cancellation that is turned down keeps its booked slot.
    releaseSlot(o.scheduleId)
    if (o.state === '待付款') {
      moveTo(o, '已失效')
      // The order's pending payment is discarded along with it, since there is nothing left to pay
      // for.
      dropPending(String(o.orderId))
    } else {
      moveTo(o, '待退款')
      // Cancelling only asks for the refund: the order waits in 待退款, and the time of the request
      // is kept in epoch milliseconds.
      o.refundRequestedAt = Date.now()
    }
    return ok(null)
  })
  service.get(`${P}/getDoctorAreaServices/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    // The places where the order's doctor sees patients, with the doctor's own half-days there.
    return ok(findDoctor(o.doctorId)?.areas ?? [])
  })
  service.get(`${P}/getPatMsgInfo/:orderId`, async (req) => {
    const o = own(req)
    return o ? ok(o.messages) : fail(NO_ORDER)
  })
  service.get(`${P}/speed/getSpeedDrugPrice/:makingId/:drugAmount`, async (req) => {
    const card = usableCard(me(req), params(req).makingId, 1)
    if (!card) return fail('权益卡不可用')
    const amount = Number(params(req).drugAmount)
    // The finite test also catches text that is not a number, which `Number` turns into NaN.
    if (!Number.isFinite(amount) || amount < 0 || amount > MAX_DRUG_AMOUNT) return fail('药品金额有误')
    // The card's amount: what it takes off these drugs, as the medicine order will take it.
    return ok(yuanOf(medicineCardCents(card, centsOf(amount))))
  })
  service.get(`${P}/getElePrescription/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    // Guards `sheet`: without completion and at least one medicine there is no prescription to
    // print.
    return o.state === '已完成' && o.medicines.length ? ok(sheet(o)) : fail('暂无电子处方')
  })

  // Group consultations
  service.get(`${P}/getOrderDoctorList/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    const group = groupOf(o)
    // Fees and doctors share the same index, so the order's own doctor takes the first leftover
    // cent. For other kinds of order both lists are empty.
    const fees = shareOf(o.price, group.length)
    const rows: GroupConsultDoctor[] = group.map((d, i) => ({
      doctorUrl: doctorPicture(d),
      doctorName: d.name,
      titleName: titleOf(d),
      departmentName: departmentOf(d).name,
      hospitalName: hospitalOf(d).name,
      diseaseNames: departmentOf(d).diseases.map((x) => x.name),
      price: fees[i],
    }))
    return ok(rows)
  })

  // The doctor's messages of a consultation are relayed while it runs; its prescription pictures.
  service.post('/common/receiveDoctorMessage', async (req) => {
    const b = body(req)
    // A caller without an account gets the same "no such order" reply as one naming an unknown
    // order.
    const account = optionalAccount(req)
    const orderId = text((b.ext as { orderId?: unknown } | undefined)?.orderId)
    const o = account ? findConsultOrder(account, orderId) : undefined
    if (!o) return { status: 500, message: '订单不存在', result: null, errCode: 1 }
    // Only the order's own chat is relayed: its account writing to its doctor.
    if (text(b.fromAccount) !== o.imAccount || text(b.to) !== orderDoctorImAccount(o)) return { status: 400, message: '消息与订单不符', result: null }
    // Withdrawal is named before the end of the consultation when the chat is closed, so a patient
    // whose right was taken sees that reason. `errCode` is 0 only while the chat is open.
    const open = chatOpen(o)
    return { status: 200, message: open ? '成功' : o.sendWithdrawn ? '您无权限发送消息' : '问诊已结束', result: null, errCode: open ? 0 : 1 }
  })
  service.get(`${N}/getContractList/:orderId`, async (req) => {
    const account = optionalAccount(req)
    const o = account ? findConsultOrder(account, params(req).orderId) : undefined
    if (!o) return fail('订单不存在')
    // An order without a prescription gives an empty list here, whereas `getElePrescription`
    // answers the same case with a failure.
    return ok(o.state === '已完成' && o.medicines.length ? [prescriptionPicture(o.accountId, `consult-${o.orderId}`)] : [])
  })

  // A video or voice consultation due within 15 minutes (the home tab's call warning).
  service.get(`${N}/checkOrderInTime`, async (req) => {
    const account = optionalAccount(req)
    // Being signed out is answered with false rather than a failure, as there is no call to warn
    // about.
    if (!account) return ok(false)
    const now = Date.now()
    // The absolute difference makes the window run both ways: a call booked for 10:00 counts as
    // due from 09:45 to 10:15. Orders without a booked time are passed over.
    const due = consultOrdersOf(account).some(
      (o) => o.state === '已付款' && (o.kind === '视频订单' || o.kind === '音频订单') && o.scheduleAt && Math.abs(o.scheduleAt.getTime() - now) <= 15 * 60_000,
    )
    return ok(due)
  })
}
