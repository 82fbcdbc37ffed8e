// @vitest-environment node
/** Benefit cards as the service keeps them: codes of a test's own, expiry, consultations used up, and what the control API gives. */
import { describe, expect, it } from 'vitest'
import type { BenefitCard, BenefitCardRight, ServiceResponse, UsableBenefitCard } from '@/api/types'
import { PATIENT as P, sandboxPerFile } from '../../test-server'

const sandbox = sandboxPerFile()

const E = `${P}/equity`
const { call, controlled: control, session: account } = sandbox

async function list(token: string, status: 1 | 2): Promise<BenefitCard[]> {
  return (await call<BenefitCard[]>(token, 'POST', `${E}/getCardList`, { filters: [{ name: 'status', value: status }], page: 1, size: 1000 })).result
}

describe('redemption codes', () => {
  it("a minted code redeems once, for this account alone, with its card's terms", async () => {
    const a = await account()
    const b = await account()
    const { body } = await control<{ code: string }>('POST', '/redemption-codes', { kind: 'QLVIP', equityCardName: '测试卡', consultationDiscount: 100 })
    expect((await call(a.token, 'GET', `${E}/activationCard/${body.code.toLowerCase()}`)).status).toBe(200)
    expect((await call(b.token, 'GET', `${E}/activationCard/${body.code}`)).message).toBe('兑换码无效或已被使用')
    const usable = (await call<UsableBenefitCard[]>(a.token, 'GET', `${E}/getUsefulCards/0/mr`)).result
    expect(usable).toMatchObject([{ equityCardName: '测试卡', consultationDiscount: 100 }])
    expect((await call<UsableBenefitCard[]>(b.token, 'GET', `${E}/getUsefulCards/0/mr`)).result).toEqual([])
  })

  it.each([{ kind: 'QLXX' }, { kind: 'QLVIP', consultationDiscount: 101 }, { kind: 'QLVIP', validDays: 'soon' }])('refuses %j', async (payload) => {
    expect((await control('POST', '/redemption-codes', payload)).status).toBe(400)
  })
})

describe('the states of a card', () => {
  it('a card past its day is listed as expired, usable for nothing, its rights not in use and not made the default', async () => {
    const { token, mobileNumber } = await account()
    const { body } = await control<{ makingId: number }>('POST', '/benefit-cards', { mobileNumber, kind: 'QLALL', validDays: -1 })
    expect((await list(token, 1)).map((c) => c.makingId)).toEqual([])
    expect((await list(token, 2)).map((c) => c.makingId)).toEqual([body.makingId])
    for (const type of [0, 1]) expect((await call<UsableBenefitCard[]>(token, 'GET', `${E}/getUsefulCards/${type}/mr`)).result).toEqual([])
    expect((await call<BenefitCardRight[]>(token, 'GET', `${E}/getCardDetail/${body.makingId}`)).result.map((r) => r.isUse)).toEqual([0, 0])
    expect((await call(token, 'GET', `${E}/setDefaultCard/${body.makingId}`)).message).toBe('该权益卡已过期')
  })

  it('a card with no consultation left stays a medicine card, its consultation right out of use', async () => {
    const { token, mobileNumber } = await account()
    const { body } = await control<{ makingId: number }>('POST', '/benefit-cards', { mobileNumber, kind: 'QLALL', consultationYearLeft: 0 })
    expect((await call<UsableBenefitCard[]>(token, 'GET', `${E}/getUsefulCards/0/mr`)).result).toEqual([])
    expect((await call<UsableBenefitCard[]>(token, 'GET', `${E}/getUsefulCards/1/mr`)).result.map((c) => c.makingId)).toEqual([String(body.makingId)])
    expect((await call<BenefitCardRight[]>(token, 'GET', `${E}/getCardDetail/${body.makingId}`)).result.map((r) => [r.equityType, r.isUse])).toEqual([[0, 0], [1, 1]])
  })

  it('a card the platform ended is expired at once; the control API shows each card with its state', async () => {
    const { token, mobileNumber } = await account()
    await control('POST', '/benefit-cards', { mobileNumber, kind: 'QLVIP' })
    await control('POST', '/benefit-cards', { mobileNumber, kind: 'QLMED', status: 2 })
    expect((await list(token, 2)).map((c) => c.equityCardName)).toEqual(['购药优惠卡'])
    const { body } = await control<{ cards: Array<{ equityCardName: string; status: number; isDefault: number }> }>('GET', `/benefit-cards?mobileNumber=${mobileNumber}`)
    expect(body.cards.map((c) => [c.equityCardName, c.status, c.isDefault])).toEqual([['购药优惠卡', 2, 0], ['无限问诊年卡', 1, 1]])
  })
})

describe('a quick consultation order', () => {

  async function book(token: string, over: Record<string, unknown>): Promise<ServiceResponse<{ id: string }>> {
    const cardId = await sandbox.newCard(token)
    return call(token, 'POST', `${P}/speed/submitSpeedAndInitData`, {
      doctorId: 105, pictures: [], patientCardId: cardId, pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0, oldMessageInd: 0, oldMessage: '',
      symptom: '胃胀不适，饭后明显加重。', questionIds: [1], otherQuestion: '', uniAppId: '', pushCid: '', picFreeInd: 0, ...over,
    })
  }

  it('needs a consultation card of the account and the price the platform asks under it, and uses one of its consultations', async () => {
    const a = await account()
    const b = await account()
    const mine = String((await control<{ makingId: number }>('POST', '/benefit-cards', { mobileNumber: a.mobileNumber, kind: 'QLALL' })).body.makingId)
    const theirs = String((await control<{ makingId: number }>('POST', '/benefit-cards', { mobileNumber: b.mobileNumber, kind: 'QLVIP' })).body.makingId)
    const medicineOnly = String((await control<{ makingId: number }>('POST', '/benefit-cards', { mobileNumber: a.mobileNumber, kind: 'QLMED' })).body.makingId)
    expect((await book(a.token, { speedPrice: '9.90' })).message).toBe('请选择无限权益卡')
    expect((await book(a.token, { speedPrice: '7.92', makingId: theirs })).message).toBe('权益卡不可用')
    expect((await book(a.token, { speedPrice: '9.90', makingId: medicineOnly })).message).toBe('权益卡不可用')
    // 9.90 less 15 % is 8.415: the service asks 8.41.
    for (const price of ['9.90', '8.42', '0', 'x']) expect((await book(a.token, { speedPrice: price, makingId: mine })).message).toBe('订单金额有误，请返回重新下单')
    expect((await book(a.token, { speedPrice: '8.41', makingId: mine })).status).toBe(200)
    const { body } = await control<{ cards: Array<{ makingId: number; rights: Array<{ equityType: number; consultationYearLeft?: number }> }> }>('GET', `/benefit-cards?mobileNumber=${a.mobileNumber}`)
    expect(body.cards.find((c) => String(c.makingId) === mine)?.rights.find((r) => r.equityType === 0)?.consultationYearLeft).toBe(23)
  })

  it('a card that takes the whole price books it for 0, and its last consultation makes it no consultation card', async () => {
    const { token, mobileNumber } = await account()
    const free = String((await control<{ makingId: number }>('POST', '/benefit-cards', { mobileNumber, kind: 'QLVIP', consultationDiscount: 100, consultationYearLeft: 1 })).body.makingId)
    expect((await book(token, { speedPrice: '0', makingId: free })).status).toBe(200)
    expect((await call<UsableBenefitCard[]>(token, 'GET', `${E}/getUsefulCards/0/mr`)).result).toEqual([])
    expect((await book(token, { speedPrice: '0', makingId: free })).message).toBe('权益卡不可用')
  })
})

describe('the quick consultation of an account', () => {
  it('the control API sets the doctor on duty and the price, for that account only', async () => {
    const a = await account()
    const b = await account()
    expect((await control('POST', '/speed', { mobileNumber: a.mobileNumber, doctorId: 104, consultationPrice: 19.9 })).status).toBe(200)
    expect((await call(a.token, 'GET', '/quenlar/api/client/patient/speed/getSpeedDoctorList')).result).toBe(104)
    expect((await call(a.token, 'GET', '/quenlar/api/client/patient/speed/getParameter')).result).toEqual({ consultationPrice: 19.9 })
    expect((await call(b.token, 'GET', '/quenlar/api/client/patient/speed/getParameter')).result).toEqual({ consultationPrice: 9.9 })
    expect((await control('POST', '/speed', { mobileNumber: a.mobileNumber, consultationPrice: 1.005 })).status).toBe(400)
    expect((await control('POST', '/speed', { mobileNumber: a.mobileNumber, doctorId: 999 })).status).toBe(400)
  })
})
