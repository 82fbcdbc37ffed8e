/**
 * The consultation-order module against the sandbox: ids that cannot move a call to another
 * endpoint, orders of other accounts, argument order, payment answered from the payment
 * provider's word, voice input's calls.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn() }
})

import consultOrderApi from './consultOrderApi'
import groupConsultApi from './groupConsultApi'
import mallOrderApi from './mallOrderApi'
import personalCentreApi from './personalCentreApi'
import { InvalidPathValue } from './path'
import type { ServiceReply } from './request'
import { idCardNumber } from '../../sandbox/domains/cards/resident-id'
import patientCardApi from './patientCardApi'
import { identifiedCard, newCard, picOrder, resultOf, sandboxPerFile } from './sandbox-testkit'
import type { DrugConsultOrderBody } from './types'

const sb = sandboxPerFile()

const body = (r: ServiceReply | undefined) => ({ status: r?.data?.status, message: r?.data?.message })

type OrderCall = [string, (id: string) => Promise<ServiceReply | undefined>]
const ORDER_CALLS: OrderCall[] = [
  ['getLackDataAdviceOrderInfo', (id) => consultOrderApi.getLackDataAdviceOrderInfo(id)],
  ['getSpecialTypeOrderInfo', (id) => consultOrderApi.getSpecialTypeOrderInfo(id)],
  ['getCancelNotice', (id) => consultOrderApi.getCancelNotice(id)],
  ['cancelOrder', (id) => consultOrderApi.cancelOrder(id)],
  ['getOrderAliPay', (id) => consultOrderApi.getOrderAliPay(id)],
  ['getOrderWxPay', (id) => consultOrderApi.getOrderWxPay(id)],
  ['isPaySuccess', (id) => consultOrderApi.isPaySuccess(id)],
  ['skipOrderPay', (id) => consultOrderApi.skipOrderPay(id)],
  ['getPatMsgInfo', (id) => consultOrderApi.getPatMsgInfo(id)],
  ['getDoctorAreaServices', (id) => consultOrderApi.getDoctorAreaServices(id)],
  ['getElePrescription', (id) => consultOrderApi.getElePrescription(id)],
  ['groupConsultApi.getOrderDoctorList', (id) => groupConsultApi.getOrderDoctorList(id)],
]

describe('ids travel as one encoded path segment', () => {
  const ODD_IDS = ['1/2', '880001/../880002', 'a?b=c', '100%', '#7', '订单1', ' 1 ']
  it.each(ORDER_CALLS.flatMap(([name, call]) => ODD_IDS.map((id) => [name, id, call] as const)))('%s(%j) reaches its own endpoint and finds no order', async (_name, id, call) => {
    expect(body(await call(id))).toEqual({ status: 500, message: '订单不存在' })
  })

  it.each(ORDER_CALLS.flatMap(([name, call]) => ['', '.', '..'].map((id) => [name, id, call] as const)))('%s(%j) fails without a request', async (_name, id, call) => {
    await expect(call(id)).rejects.toBeInstanceOf(InvalidPathValue)
  })
})

describe("another account's orders", () => {
  it.each(ORDER_CALLS)('%s refuses an order of another account', async (_name, call) => {
    const id = await picOrder()
    await sb.signIn()
    expect(body(await call(id))).toEqual({ status: 500, message: '订单不存在' })
  })
})

let redeemed = 0

describe('argument order and number texts', () => {
  it.each<[number | string, number]>([
    // 8.5 % off: what is left to pay is cut to whole cents, the card takes the rest.
    [36.5, 3.11],
    ['100', 8.5],
    [0, 0],
  ])('getSpeedDrugPrice(card, %j) is what the medicine card takes off that amount', async (amount, off) => {
    resultOf(await personalCentreApi.activationCard(`QLMED${String(++redeemed).padStart(4, '0')}`))
    const card = resultOf(await personalCentreApi.getCardList({ filters: [{ name: 'status', value: 1 }], page: 1, size: 1000 }))[0]
    expect(resultOf(await consultOrderApi.getSpeedDrugPrice(card.makingId, amount))).toBe(off)
    expect(body(await consultOrderApi.getSpeedDrugPrice(amount, card.makingId)).message).toBe('权益卡不可用')
  })

  it('addDoctorRecommendBuy takes the recommendation first, the mall order second', async () => {
    const mallOrderId = (await mallOrderApi.getOrderList({ type: '0' })).data[0].orderId
    expect(body(await consultOrderApi.addDoctorRecommendBuy(7001, mallOrderId)).status).toBe(200)
    expect(body(await consultOrderApi.addDoctorRecommendBuy(mallOrderId, 7001)).message).toBe('商城订单不存在')
  })
})

describe('payment', () => {
  it.each<['success' | 'fail', string, string]>([
    ['success', '成功', '已付款'],
    ['fail', '未支付', '待付款'],
  ])('isPaySuccess answers from the provider\'s word (%s)', async (result, msg, state) => {
    const id = await picOrder()
    const orderStr = resultOf(await consultOrderApi.getOrderAliPay(id))
    expect(orderStr).toMatch(/^sandbox_pay=1&trade_no=/)
    expect((await consultOrderApi.isPaySuccess(id))?.data.message).toBe('未支付')
    await sb.control('POST', '/pay', { orderId: id, result })
    expect((await consultOrderApi.isPaySuccess(id))?.data.message).toBe(msg)
    expect((await consultOrderApi.isWxPaySuccess(id))?.data.message).toBe(msg)
    expect(resultOf(await consultOrderApi.getSpecialTypeOrderInfo(id)).orderStatus).toBe(state)
  })

  it('skipOrderPay completes a free order and refuses one that costs money', async () => {
    const free = await picOrder(103)
    const paid = await picOrder()
    expect(body(await consultOrderApi.skipOrderPay(free)).status).toBe(200)
    expect(body(await consultOrderApi.skipOrderPay(paid)).message).toBe('该订单需要支付')
  })
})

describe('voice input and the mall prescription consultation', () => {
  it('translate sends the text alone and answers the speech service\'s reply as JSON text; the open relay is gone', async () => {
    const r = resultOf(await consultOrderApi.translate('ياخشى'))
    expect(JSON.parse(r).data.result.trans_result.dst).toBe('【译】ياخشى')
    expect((await sb.sent('/api/client/patient/translate'))[0].body).toEqual({ text: 'ياخشى' })
    const relay = await sb.app.inject({ method: 'POST', url: '/quenlar/noAuth/client/patient/translate/', payload: { url: 'http://169.254.169.254/', json: true, body: {} } })
    expect(relay.statusCode).toBe(404)
  })

  it('getDictationAddress hands out a signed address of the dictation socket', async () => {
    const { url } = resultOf(await consultOrderApi.getDictationAddress())
    expect(url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/v2\/iat\?authorization=[^&]+&date=[^&]+&host=/)
  })

  it.each<[string, { idCard: string; name: string }, number | string]>([
    ['a valid number and a name', { idCard: '110105198506120317', name: '张伟' }, 1],
    ['a valid number and no plausible name', { idCard: '110105198506120317', name: 'x' }, 0],
    ['an invalid number', { idCard: '110105198506120318', name: '张伟' }, '身份证号码格式不正确'],
  ])('checkRealName: %s', async (_name, person, expected) => {
    const r = await consultOrderApi.checkRealName(person)
    expect(r?.data.status === 200 ? r.data.result : r?.data.message).toBe(expected)
  })

  it('checkIDCard reads sex and birthday from the number', async () => {
    expect(resultOf(await consultOrderApi.checkIDCard({ idCard: '310104199003080427', name: '李娜' }))).toMatchObject({ sex: '女', birthday: '1990-03-08' })
  })
})

describe('a prescription consultation is checked again by the service', () => {
  const yearsAgo = (years: number, days: number) => {
    const d = new Date()
    d.setFullYear(d.getFullYear() - years)
    d.setDate(d.getDate() + days)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  /** An intake for the card of a person (the card's own name and number unless `change` says otherwise). */
  async function intake(idCard: string, change: Partial<DrugConsultOrderBody>) {
    const drugOrder = (await mallOrderApi.getOrderList({ type: '0', limit: 100 })).data.find((o) => o.drugs.length > 0)!
    const card = await identifiedCard('李娜', idCard)
    return consultOrderApi.createOrder({
      imAccount: card.imAccount ?? '', name: '李娜', mobileNumber: '13800000002', idCard, diagnosis: '1101', allergyInd: 1, orderType: 3, sourceType: 0,
      lacation: 0, isPoor: 0, orderDrugs: [{ drugId: 'm2001', drugNum: 1 }], allergy: '', merchartId: 'ph1', isTestFlag: '0', orderId: drugOrder.orderId, ...change,
    })
  }

  const ADULT = '310104199003080427'
  it.each<[string, string, Partial<DrugConsultOrderBody>, string | null]>([
    ['aged 6, the day before turning 7', idCardNumber(yearsAgo(7, 1), '女'), {}, '抱歉,根据国家规定,年龄6岁及以下患者不能线上开方!'],
    ['turning 7 today', idCardNumber(yearsAgo(7, 0), '女'), {}, null],
    ['adverse reactions', ADULT, { isPoor: 1 }, '用药人不符合开药条件，建议到线下医院就医'],
    ['allergies without their text', ADULT, { allergyInd: 0, allergy: ' ' }, '请补充您的过敏史'],
    ['a name other than the card\'s', ADULT, { name: '王芳' }, '用药人信息与所选就诊卡不一致，请重新选择就诊卡'],
    ['a number other than the card\'s', ADULT, { idCard: idCardNumber('1985-01-02', '女') }, '用药人信息与所选就诊卡不一致，请重新选择就诊卡'],
    ['the IM account of no card of the account', ADULT, { imAccount: 'card_of_another_account' }, '就诊人不存在'],
  ])('%s', async (_name, idCard, change, refusal) => {
    const r = await intake(idCard, change)
    expect(r?.data.status === 200 ? null : r?.data.message).toBe(refusal)
  })

  it('a card saved from a name alone has no identity to prescribe for', async () => {
    const drugOrder = (await mallOrderApi.getOrderList({ type: '0', limit: 100 })).data.find((o) => o.drugs.length > 0)!
    const card = resultOf(await patientCardApi.getPatientCard(await newCard('李娜')))
    const r = await consultOrderApi.createOrder({
      imAccount: card.imAccount ?? '', name: '李娜', mobileNumber: '13800000002', idCard: '310104199003080427', diagnosis: '1101', allergyInd: 1, orderType: 3, sourceType: 0,
      lacation: 0, isPoor: 0, orderDrugs: [{ drugId: 'm2001', drugNum: 1 }], allergy: '', merchartId: 'ph1', isTestFlag: '0', orderId: drugOrder.orderId,
    })
    expect(r?.data.message).toBe('该就诊卡未完成实名认证，请先在就诊卡中填写身份证号')
  })
})
