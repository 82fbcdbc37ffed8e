// @vitest-environment node
/**
 * A consultation order is one record: what the creation call made is what the order list, the
 * intake, the result, the payment and the control API's state changes read and write.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultOrderIntake, ConsultOrderItem, ConsultOrderResult, PatientCard } from '@/api/types'
import { PATIENT as P, sandboxPerFile } from '../../test-server'

/**
 * Takes one consultation order through payment, the doctor's actions, rating and cancellation over
 * the sandbox's routes, and checks after each change that the order list, the intake and the
 * result agree. `newOrder` signs in, creates the order and leaves the session in `token`; `views`
 * then does its three reads with that token, so `newOrder` has to run first. Payment and the
 * doctor's steps go through `control`, while cancelling and rating use the patient's own routes.
 */
const sandbox = sandboxPerFile()
const { call, newCard, session } = sandbox

/**
 * Replaced by `newOrder`, so later calls act as the account that owns the newest order.
 */
let token = ''

const control = async (url: string, payload: object) => (await sandbox.controlled('POST', url, payload)).status

/** Signs a new account in, gives it a card and submits a picture consultation; gives the order id. */
async function newOrder(): Promise<string> {
  token = (await session('13811112222')).token
  const cardId = await newCard(token)
  const material = { pictures: [], pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0, oldMessageInd: 0, oldMessage: '', questionIds: [1], otherQuestion: '', uniAppId: 'a', pushCid: '' }
  const created = await call<{ id: string }>(token, 'POST', `${P}/submitPicAndInitData`, { ...material, doctorId: 101, patientCardId: cardId, symptom: '咳嗽两周', picFreeInd: 0 })
  return created.result.id
}

/** The order as each view sees it. */
async function views(id: string) {
  // Card 0 with type 'all' switches both filters off, so the order is found in whatever state it
  // has reached.
  const list = (await call<ConsultOrderItem[]>(token, 'POST', `${P}/getAllOrderInfoByPatientCard`, { filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'all' }], page: 1, size: 100 })).result
  // The list carries `orderId` as a number but creation gave a string, hence the comparison as
  // strings. A missing entry makes the property reads below throw, which fails the test.
  const entry = list.find((o) => String(o.orderId) === id)!
  const intake = (await call<ConsultOrderIntake>(token, 'GET', `${P}/getLackDataAdviceOrderInfo/${id}`)).result
  const result = (await call<ConsultOrderResult>(token, 'GET', `${P}/getSpecialTypeOrderInfo/${id}`)).result
  // The end time depends on the clock, so only its presence is compared.
  return { code: entry.adviceStatusCode, status: entry.orderStatus, isPay: entry.isPay, canMark: entry.canMark, resultStatus: result.orderStatus, ended: !!result.adviceEndTime, inTreatment: intake.isTreatment, symptom: intake.symptom }
}

describe('one consultation order', () => {
  it('is listed as created, and the list, intake and result follow payment, the doctor, rating and its end', async () => {
    const id = await newOrder()
    // The expectations spread this first, so a later `ended` or `canMark` in the same literal
    // overrides it.
    const base = { symptom: '咳嗽两周', ended: false, canMark: false }
    expect(await views(id)).toEqual({ ...base, code: 3, status: '待付款', isPay: 0, resultStatus: '待付款', inTreatment: false })

    expect((await call<string>(token, 'GET', `${P}/getOrderAliPay/${id}`)).status).toBe(200)
    expect(await control('/pay', { orderId: id, result: 'success' })).toBe(200)
    expect(await views(id)).toEqual({ ...base, code: 10, status: '已付款', isPay: 1, resultStatus: '已付款', inTreatment: false })

    // The doctor takes the consultation: it can no longer be cancelled.
    expect(await control('/orders/state', { orderId: id, adviceStatusCode: 1 })).toBe(200)
    expect(await views(id)).toEqual({ ...base, code: 1, status: '已付款', isPay: 1, resultStatus: '已付款', inTreatment: true })
    // The state is still 已付款 here; it is code 1 that makes `inTreatment` true and cancelling
    // refused.
    expect((await call(token, 'GET', `${P}/cancel/${id}`)).message).toBe('医生已接诊，无法取消')

    // Rating needs both code 7 and `canMark`, so the control call sets the two together.
    expect(await control('/orders/state', { orderId: id, adviceStatusCode: 7, canMark: true })).toBe(200)
    expect(await views(id)).toEqual({ ...base, code: 7, status: '已完成', isPay: 1, resultStatus: '已完成', inTreatment: true, ended: true, canMark: true })
    // The doctor and card must match the order's own, and `markNum` must be an even number from 2
    // to 10.
    const mark = { doctorId: 101, orderId: id, patientCardId: (await call<PatientCard[]>(token, 'GET', `${P}/getPatientCardList`)).result[0].id, markNum: 10, markHospitalNum: 10, markContent: '', markLabelList: [] }
    expect((await call(token, 'POST', `${P}/savePatientMark`, mark)).status).toBe(200)
    // Saving the rating clears the flag on the order itself, and the list reads it from there.
    expect((await views(id)).canMark).toBe(false)
  })

  // `isPay` separates the outcomes: an order given up before payment ends as 0, a paid one
  // awaiting its refund keeps 1.
  it.each<[string, (id: string) => Promise<unknown>, { code: number; status: string; isPay: number }]>([
    ['cancelled before payment', (id) => call(token, 'GET', `${P}/cancel/${id}`), { code: 6, status: '已失效', isPay: 0 }],
    ['cancelled after payment', async (id) => {
      await call(token, 'GET', `${P}/getOrderAliPay/${id}`)
      await control('/pay', { orderId: id, result: 'success' })
      return call(token, 'GET', `${P}/cancel/${id}`)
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
