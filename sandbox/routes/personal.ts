/**
 * The personal centre: consultation orders, doctors and prescriptions by patient card, ratings,
 * benefit cards, the phone-number change and appointments.
 */
import type { FastifyInstance } from 'fastify'
import type { BenefitCard, DoctorListItem, LoginToken, PrescriptionSummary } from '@/api/types'
import { changeMobile, findAccountByMobile, issueToken, me } from '../auth'
import { cardRefs, dataOf, maskedName, orderItem, ordersMatching, ownBenefitCard, ownCard, ownOrder, type AccountData, type SandboxOrder } from '../data/accounts'
import { redeem, rightsOf } from '../data/benefitCards'
import { addMark, doctorListItem, findDoctor } from '../data/doctors'
import { nextId } from '../data/ids'
import { MOBILE, filterValue, pageOf, pagingOf, recordOf, textOf } from '../data/query'
import { sendSmsCode, takeSmsCode } from '../data/sms'
import { timeText } from '../data/time'
import { fail, ok } from '../envelope'

const P = '/api/client/patient'
/** How long a verified current number allows the change to the new one. */
const PHONE_CHANGE_WINDOW_MS = 10 * 60_000

/** The orders of a card of the account (0 = all cards), or undefined when the card is not the account's. */
function ordersOfCard(data: AccountData, cardId: unknown): SandboxOrder[] | undefined {
  if (Number(cardId) !== 0 && !ownCard(data, cardId, { includeDeleted: true })) return undefined
  return ordersMatching(data, cardId ?? 0, 'all')
}

const CARD_REFUSED = '就诊卡不存在'

export function register(service: FastifyInstance): void {
  // ---- Orders, doctors and prescriptions by card

  service.post(`${P}/getAllOrderInfoByPatientCard`, async (req) => {
    const data = dataOf(me(req))
    const p = pagingOf(req.body)
    const cardId = filterValue(p, 'patientCardId') ?? 0
    if (!ordersOfCard(data, cardId)) return fail(CARD_REFUSED)
    const rows = ordersMatching(data, cardId, filterValue(p, 'type') ?? 'all')
    return ok(pageOf(rows, p).map(orderItem), rows.length)
  })

  service.get(`${P}/getAllOrderPatientCards`, async (req) => {
    const data = dataOf(me(req))
    return ok(cardRefs(data, data.orders))
  })

  service.post(`${P}/getDocInfoByPatientCard`, async (req) => {
    const data = dataOf(me(req))
    const p = pagingOf(req.body)
    const orders = ordersOfCard(data, filterValue(p, 'patientCardId') ?? 0)
    if (!orders) return fail(CARD_REFUSED)
    const doctors: DoctorListItem[] = []
    for (const id of new Set(orders.map((o) => o.doctorId))) {
      const d = findDoctor(id)
      if (d) doctors.push(doctorListItem(d, data.follows.has(d.id)))
    }
    return ok(pageOf(doctors, p), doctors.length)
  })

  service.get(`${P}/getDocPatientCards`, async (req) => {
    const data = dataOf(me(req))
    return ok(cardRefs(data, data.orders))
  })

  service.post(`${P}/getMedInfoByPatientCard`, async (req) => {
    const data = dataOf(me(req))
    const p = pagingOf(req.body)
    const orders = ordersOfCard(data, filterValue(p, 'patientCardId') ?? 0)
    if (!orders) return fail(CARD_REFUSED)
    const rows: PrescriptionSummary[] = orders
      .filter((o) => o.medicines.length)
      .map((o) => ({
        orderId: String(o.orderId),
        doctorId: String(o.doctorId),
        doctorName: findDoctor(o.doctorId)?.name ?? '',
        adviceResult: o.adviceResult,
        goodsList: o.medicines.map((m) => ({ ...m })),
        createdTime: o.createdTime,
      }))
    return ok(pageOf(rows, p), rows.length)
  })

  service.get(`${P}/getMedPatientCards`, async (req) => {
    const data = dataOf(me(req))
    return ok(cardRefs(data, data.orders.filter((o) => o.medicines.length)))
  })

  // ---- Rating a finished consultation

  service.post(`${P}/savePatientMark`, async (req) => {
    const account = me(req)
    const data = dataOf(account)
    const body = recordOf(req.body)
    const order = ownOrder(data, body.orderId)
    if (!order) return fail('订单不存在')
    if (order.adviceStatusCode !== 7 || !order.canMark || order.orderType === '会诊订单') return fail('该订单暂不能评价')
    if (String(body.doctorId) !== String(order.doctorId) || String(body.patientCardId) !== String(order.patientCardId)) return fail('评价信息与订单不符')
    const markNum = Number(body.markNum)
    if (!Number.isInteger(markNum) || markNum < 2 || markNum > 10 || markNum % 2) return fail('请为医生评分')
    const hospitalNum = Number(body.markHospitalNum)
    if (!Number.isInteger(hospitalNum) || hospitalNum < 1 || hospitalNum > 10) return fail('请为医院评分')
    const markContent = textOf(body.markContent).trim()
    if ([...markContent].length > 500) return fail('评价内容不能超过500字')
    const labels = Array.isArray(body.markLabelList) ? body.markLabelList.map(textOf).filter(Boolean) : []
    const markTime = timeText()
    const card = ownCard(data, order.patientCardId, { includeDeleted: true })
    addMark({ doctorId: order.doctorId, orderId: order.orderId, accountId: account.id, patientCardName: maskedName(card?.name ?? ''), markNum, markTime, markContent, markLabelList: labels })
    order.canMark = false
    return ok(markTime)
  })

  // ---- Benefit cards

  service.get(`${P}/equity/getCardNum`, async (req) => ok(dataOf(me(req)).benefitCards.length))

  service.post(`${P}/equity/getCardList`, async (req) => {
    const data = dataOf(me(req))
    const p = pagingOf(req.body)
    const status = filterValue(p, 'status')
    const rows = data.benefitCards.filter((c) => status === undefined || status === '' || String(c.status) === String(status))
    const list: BenefitCard[] = pageOf(rows, p).map(({ makingId, equityId, equityCardName, cardType, isDefault }) => ({ makingId, equityId, equityCardName, cardType, isDefault }))
    return ok(list, rows.length)
  })

  service.get<{ Params: { makingId: string } }>(`${P}/equity/getCardDetail/:makingId`, async (req) => {
    const card = ownBenefitCard(dataOf(me(req)), req.params.makingId)
    return card ? ok(structuredClone(card.rights)) : fail('权益卡不存在')
  })

  service.get<{ Params: { makingId: string } }>(`${P}/equity/setDefaultCard/:makingId`, async (req) => {
    const data = dataOf(me(req))
    const card = ownBenefitCard(data, req.params.makingId)
    if (!card) return fail('权益卡不存在')
    if (card.status !== 1) return fail('该权益卡已过期')
    for (const c of data.benefitCards) c.isDefault = c === card ? 1 : 0
    return ok(null)
  })

  service.get<{ Params: { redemptionCode: string } }>(`${P}/equity/activationCard/:redemptionCode`, async (req) => {
    const data = dataOf(me(req))
    const kind = redeem(req.params.redemptionCode.trim().toUpperCase())
    if (!kind) return fail('兑换码无效或已被使用')
    data.benefitCards.unshift({ makingId: nextId('making'), ...kind, isDefault: data.benefitCards.length ? 0 : 1, status: 1, rights: rightsOf(kind, new Date()) })
    return ok(null)
  })

  // ---- Phone-number change: the current number is verified first, then the new one is bound

  service.get(`${P}/getMobileNumberCode`, async (req) => {
    sendSmsCode(me(req).mobileNumber, 'verify-current')
    return ok(null)
  })

  service.get<{ Params: { code: string } }>(`${P}/checkMobileNumberCode/:code`, async (req) => {
    const account = me(req)
    if (!takeSmsCode(account.mobileNumber, 'verify-current', req.params.code)) return fail('验证码错误或已过期')
    dataOf(account).phoneVerifiedUntil = Date.now() + PHONE_CHANGE_WINDOW_MS
    return ok(null)
  })

  service.get<{ Params: { mobileNumber: string } }>(`${P}/getMobileNumberCode/:mobileNumber`, async (req) => {
    const account = me(req)
    const mobileNumber = req.params.mobileNumber
    if (!MOBILE.test(mobileNumber)) return fail('手机号格式错误')
    if (dataOf(account).phoneVerifiedUntil < Date.now()) return fail('请先验证原手机号')
    if (findAccountByMobile(mobileNumber)) return fail('该手机号已被注册')
    sendSmsCode(mobileNumber, `bind-new:${account.id}`)
    return ok(null)
  })

  service.post(`${P}/changeMobileNumber`, async (req) => {
    const account = me(req)
    const data = dataOf(account)
    const body = recordOf(req.body)
    const mobileNumber = textOf(body.mobileNumber)
    if (data.phoneVerifiedUntil < Date.now()) return fail('请先验证原手机号')
    if (!MOBILE.test(mobileNumber)) return fail('手机号格式错误')
    if (findAccountByMobile(mobileNumber)) return fail('该手机号已被注册')
    if (!takeSmsCode(mobileNumber, `bind-new:${account.id}`, body.code)) return fail('验证码错误或已过期')
    changeMobile(account, mobileNumber)
    data.phoneVerifiedUntil = 0
    return ok<LoginToken>({ token: issueToken(account) })
  })

  // ---- Appointments

  service.post(`${P}/appointmentList`, async (req) => {
    const data = dataOf(me(req))
    const p = pagingOf(req.body)
    const status = filterValue(p, 'status')
    const rows = data.appointments.filter((a) => status === undefined || status === '' || String(a.status) === String(status))
    return ok({ result: pageOf(rows, p).map((a) => ({ ...a })), total: rows.length })
  })
}
