// @vitest-environment node
/** Benefit cards as the service keeps them: codes of a test's own, expiry, consultations used up, and what the control API gives. */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { BenefitCard, BenefitCardRight, ServiceResponse, UsableBenefitCard } from '@/api/types'
import { createSandbox } from '../../server'

let app: FastifyInstance
beforeAll(async () => (app = await createSandbox()))
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__sandbox/reset' }))

const E = '/quenlar/api/client/patient/equity'
let phone = 0

async function control<T = Record<string, unknown>>(method: 'GET' | 'POST', url: string, payload?: object): Promise<{ status: number; body: T }> {
  const res = await app.inject({ method, url: `/__sandbox${url}`, payload })
  return { status: res.statusCode, body: res.json() as T }
}

async function account(): Promise<{ token: string; mobileNumber: string }> {
  const mobileNumber = `1370000${String(++phone).padStart(4, '0')}`
  const { body } = await control<{ token: string }>('POST', '/session', { mobileNumber })
  return { token: body.token, mobileNumber }
}

async function get<T>(token: string, url: string): Promise<ServiceResponse<T>> {
  return (await app.inject({ method: 'GET', url, headers: { authorization: token } })).json() as ServiceResponse<T>
}

async function list(token: string, status: 1 | 2): Promise<BenefitCard[]> {
  const res = await app.inject({ method: 'POST', url: `${E}/getCardList`, headers: { authorization: token }, payload: { filters: [{ name: 'status', value: status }], page: 1, size: 1000 } })
  return (res.json() as ServiceResponse<BenefitCard[]>).result
}

describe('redemption codes', () => {
  it("a minted code redeems once, for this account alone, with its card's terms", async () => {
    const a = await account()
    const b = await account()
    const { body } = await control<{ code: string }>('POST', '/redemption-codes', { kind: 'QLVIP', equityCardName: '测试卡', consultationDiscount: 100 })
    expect((await get(a.token, `${E}/activationCard/${body.code.toLowerCase()}`)).status).toBe(200)
    expect((await get(b.token, `${E}/activationCard/${body.code}`)).message).toBe('兑换码无效或已被使用')
    const usable = (await get<UsableBenefitCard[]>(a.token, `${E}/getUsefulCards/0/mr`)).result
    expect(usable).toMatchObject([{ equityCardName: '测试卡', consultationDiscount: 100 }])
    expect((await get<UsableBenefitCard[]>(b.token, `${E}/getUsefulCards/0/mr`)).result).toEqual([])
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
    for (const type of [0, 1]) expect((await get<UsableBenefitCard[]>(token, `${E}/getUsefulCards/${type}/mr`)).result).toEqual([])
    expect((await get<BenefitCardRight[]>(token, `${E}/getCardDetail/${body.makingId}`)).result.map((r) => r.isUse)).toEqual([0, 0])
    expect((await get(token, `${E}/setDefaultCard/${body.makingId}`)).message).toBe('该权益卡已过期')
  })

  it('a card with no consultation left stays a medicine card, its consultation right out of use', async () => {
    const { token, mobileNumber } = await account()
    const { body } = await control<{ makingId: number }>('POST', '/benefit-cards', { mobileNumber, kind: 'QLALL', consultationYearLeft: 0 })
    expect((await get<UsableBenefitCard[]>(token, `${E}/getUsefulCards/0/mr`)).result).toEqual([])
    expect((await get<UsableBenefitCard[]>(token, `${E}/getUsefulCards/1/mr`)).result.map((c) => c.makingId)).toEqual([String(body.makingId)])
    expect((await get<BenefitCardRight[]>(token, `${E}/getCardDetail/${body.makingId}`)).result.map((r) => [r.equityType, r.isUse])).toEqual([[0, 0], [1, 1]])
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
  const P = '/quenlar/api/client/patient'

  async function post<T>(token: string, url: string, payload: object): Promise<ServiceResponse<T>> {
    return (await app.inject({ method: 'POST', url, headers: { authorization: token }, payload })).json() as ServiceResponse<T>
  }

  async function book(token: string, over: Record<string, unknown>): Promise<ServiceResponse<{ id: string }>> {
    await app.inject({ method: 'PUT', url: '/__sandbox/cards/short-save-note', payload: { note: '测试用就诊卡' } })
    await post(token, `${P}/savePatientCardNew`, { name: '周测', note: '测试用就诊卡' })
    const card = (await get<Array<{ id: number }>>(token, `${P}/getPatientCardList`)).result[0]
    return post(token, `${P}/speed/submitSpeedAndInitData`, {
      doctorId: 105, pictures: [], patientCardId: card.id, pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0, oldMessageInd: 0, oldMessage: '',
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
    expect((await get<UsableBenefitCard[]>(token, `${E}/getUsefulCards/0/mr`)).result).toEqual([])
    expect((await book(token, { speedPrice: '0', makingId: free })).message).toBe('权益卡不可用')
  })
})

describe('the quick consultation of an account', () => {
  it('the control API sets the doctor on duty and the price, for that account only', async () => {
    const a = await account()
    const b = await account()
    expect((await control('POST', '/speed', { mobileNumber: a.mobileNumber, doctorId: 104, consultationPrice: 19.9 })).status).toBe(200)
    expect((await get(a.token, '/quenlar/api/client/patient/speed/getSpeedDoctorList')).result).toBe(104)
    expect((await get(a.token, '/quenlar/api/client/patient/speed/getParameter')).result).toEqual({ consultationPrice: 19.9 })
    expect((await get(b.token, '/quenlar/api/client/patient/speed/getParameter')).result).toEqual({ consultationPrice: 9.9 })
    expect((await control('POST', '/speed', { mobileNumber: a.mobileNumber, consultationPrice: 1.005 })).status).toBe(400)
    expect((await control('POST', '/speed', { mobileNumber: a.mobileNumber, doctorId: 999 })).status).toBe(400)
  })
})
