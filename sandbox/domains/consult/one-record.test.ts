// @vitest-environment node
/**
 * A consultation order is one record: what the creation call made is what the order list, the
 * intake, the result, the payment and the control API's state changes read and write.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ConsultOrderIntake, ConsultOrderItem, ConsultOrderResult, PatientCard, ServiceResponse } from '@/api/types'
import { createSandbox } from '../../server'

let app: FastifyInstance
beforeAll(async () => {
  app = await createSandbox()
})
afterAll(() => app.close())
beforeEach(() => app.inject({ method: 'POST', url: '/__sandbox/reset' }))

const P = '/quenlar/api/client/patient'
let token = ''

async function call<T = unknown>(method: 'GET' | 'POST', url: string, payload?: object): Promise<ServiceResponse<T>> {
  return (await app.inject({ method, url, payload, headers: { authorization: token } })).json() as ServiceResponse<T>
}
const control = async (url: string, payload: object) => (await app.inject({ method: 'POST', url: `/__sandbox${url}`, payload })).statusCode

/** Signs a new account in, gives it a card and submits a picture consultation; gives the order id. */
async function newOrder(): Promise<string> {
  token = ((await app.inject({ method: 'POST', url: '/__sandbox/session', payload: { mobileNumber: '13811112222' } })).json() as { token: string }).token
  await app.inject({ method: 'PUT', url: '/__sandbox/cards/short-save-note', payload: { note: '测试用就诊卡' } })
  await call('POST', `${P}/savePatientCardNew`, { name: '周测', note: '测试用就诊卡' })
  const [card] = (await call<PatientCard[]>('GET', `${P}/getPatientCardList`)).result
  const material = { pictures: [], pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0, oldMessageInd: 0, oldMessage: '', questionIds: [1], otherQuestion: '', uniAppId: 'a', pushCid: '' }
  const created = await call<{ id: string }>('POST', `${P}/submitPicAndInitData`, { ...material, doctorId: 101, patientCardId: card.id, symptom: '咳嗽两周', picFreeInd: 0 })
  return created.result.id
}

/** The order as each view sees it. */
async function views(id: string) {
  const list = (await call<ConsultOrderItem[]>('POST', `${P}/getAllOrderInfoByPatientCard`, { filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'all' }], page: 1, size: 100 })).result
  const entry = list.find((o) => String(o.orderId) === id)!
  const intake = (await call<ConsultOrderIntake>('GET', `${P}/getLackDataAdviceOrderInfo/${id}`)).result
  const result = (await call<ConsultOrderResult>('GET', `${P}/getSpecialTypeOrderInfo/${id}`)).result
  return { code: entry.adviceStatusCode, status: entry.orderStatus, isPay: entry.isPay, canMark: entry.canMark, resultStatus: result.orderStatus, ended: !!result.adviceEndTime, inTreatment: intake.isTreatment, symptom: intake.symptom }
}

describe('one consultation order', () => {
  it('is listed as created, and the list, intake and result follow payment, the doctor, rating and its end', async () => {
    const id = await newOrder()
    const base = { symptom: '咳嗽两周', ended: false, canMark: false }
    expect(await views(id)).toEqual({ ...base, code: 3, status: '待付款', isPay: 0, resultStatus: '待付款', inTreatment: false })

    expect((await call<string>('GET', `${P}/getOrderAliPay/${id}`)).status).toBe(200)
    expect(await control('/pay', { orderId: id, result: 'success' })).toBe(200)
    expect(await views(id)).toEqual({ ...base, code: 10, status: '已付款', isPay: 1, resultStatus: '已付款', inTreatment: false })

    // The doctor takes the consultation: it can no longer be cancelled.
    expect(await control('/orders/state', { orderId: id, adviceStatusCode: 1 })).toBe(200)
    expect(await views(id)).toEqual({ ...base, code: 1, status: '已付款', isPay: 1, resultStatus: '已付款', inTreatment: true })
    expect((await call('GET', `${P}/cancel/${id}`)).message).toBe('医生已接诊，无法取消')

    expect(await control('/orders/state', { orderId: id, adviceStatusCode: 7, canMark: true })).toBe(200)
    expect(await views(id)).toEqual({ ...base, code: 7, status: '已完成', isPay: 1, resultStatus: '已完成', inTreatment: true, ended: true, canMark: true })
    const mark = { doctorId: 101, orderId: id, patientCardId: (await call<PatientCard[]>('GET', `${P}/getPatientCardList`)).result[0].id, markNum: 10, markHospitalNum: 10, markContent: '', markLabelList: [] }
    expect((await call('POST', `${P}/savePatientMark`, mark)).status).toBe(200)
    expect((await views(id)).canMark).toBe(false)
  })

  it.each<[string, (id: string) => Promise<unknown>, { code: number; status: string; isPay: number }]>([
    ['cancelled before payment', (id) => call('GET', `${P}/cancel/${id}`), { code: 6, status: '已失效', isPay: 0 }],
    ['cancelled after payment', async (id) => {
      await call('GET', `${P}/getOrderAliPay/${id}`)
      await control('/pay', { orderId: id, result: 'success' })
      return call('GET', `${P}/cancel/${id}`)
    }, { code: 4, status: '待退款', isPay: 1 }],
    // The payment window ran out: the list shows the expiry the order pages apply.
    ['left unpaid past its payment window', (id) => control('/orders/state', { orderId: id, adviceStatusCode: 3, leftSeconds: 0 }), { code: 6, status: '已失效', isPay: 0 }],
  ])('%s: the list and the result agree', async (_what, act, expected) => {
    const id = await newOrder()
    await act(id)
    const v = await views(id)
    expect({ code: v.code, status: v.status, isPay: v.isPay }).toEqual(expected)
    expect(v.resultStatus).toBe(expected.status)
  })
})
