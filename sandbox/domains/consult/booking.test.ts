// @vitest-environment node
/**
 * Booking against the service: the doctors' schedules, a slot held by one booking at a time,
 * orders of every kind listed with the intake they were made with, and free orders completed.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultOrderIntake, ConsultOrderItem, DoctorScheduleDay } from '@/api/types'
import { PATIENT as P, sandboxPerFile } from '../../test-server'
import { SLOT_TAKEN, SLOT_UNKNOWN } from './schedules'

/**
 * Each test signs in an account of its own over the shared sandbox, reads a doctor's schedule for
 * a slot id still free, and posts an order body built by `material`. Patient calls go through
 * `call` with the account's token, while `sandbox.app.inject` reaches the control API, which names
 * accounts by mobile number and takes no token. Slot ids are read afresh from the schedule instead
 * of being written down, because bookings change what is free. Refusals are checked by their
 * message, and stored state by the control API's order report.
 */
const sandbox = sandboxPerFile()
const { call, newCard, session } = sandbox


interface Session {
  token: string
  mobileNumber: string
  cardId: number
}

/** A new account with one card. */
async function account(): Promise<Session> {
  const { token, mobileNumber } = await session()
  // The card needs the token first, so `cardId` holds 0 until `newCard` answers.
  const s = { token, mobileNumber, cardId: 0 }
  s.cardId = await newCard(token)
  return s
}

/** A consultation card of the account (20 % off the 9.90 of a quick consultation: 7.92). */
async function consultationCard(s: Session): Promise<string> {
  // The card is granted by mobile number through the control API. Its numeric `makingId` becomes a
  // string, the form in which the quick consultation's body carries it.
  const res = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/benefit-cards', payload: { mobileNumber: s.mobileNumber, kind: 'QLVIP' } })
  return String((res.json() as { makingId: number }).makingId)
}

/**
 * A complete intake that the service accepts as it stands. `over` is spread last, so a test can
 * spoil or replace single fields. It holds no `scheduleId`, so callers may put theirs before the
 * spread without losing it.
 */
const material = (s: Session, doctorId: number, over: object = {}) => ({
  doctorId, pictures: [], patientCardId: s.cardId, pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0, oldMessageInd: 0, oldMessage: '',
  symptom: '咳嗽两周，夜间加重。', questionIds: [1], otherQuestion: '', uniAppId: 'app', pushCid: '', ...over,
})

/**
 * Keeps the order of days and times, so `[0]` is the first slot listed, or undefined for a doctor
 * with none.
 */
const ids = (days: DoctorScheduleDay[]) => days.flatMap((d) => d.times.map((t) => t.id))
/**
 * Returns only the result; with `registration` the same doctor is asked for the clinic half-days
 * instead of the online slots.
 */
const schedule = async (s: Session, doctorId: number, registration = false) =>
  (await call<DoctorScheduleDay[]>(s.token, 'GET', `${P}/${registration ? 'getDoctorScheduleNew' : 'getDoctorSchedule'}/${doctorId}`)).result

describe('schedules', () => {
  it('each doctor has its own; some slots are gone already, a booked-out doctor has none, registrations are half-days of the clinics', async () => {
    const s = await account()
    const online = await schedule(s, 101)
    expect(online.length).toBeGreaterThan(3)
    // Half-hour slots over a week, with some taken by other patients from the start.
    expect(ids(online).length).toBeLessThan(7 * 2 * 6)
    expect(await schedule(s, 103)).toEqual([])
    const registration = await schedule(s, 101, true)
    expect(registration.flatMap((d) => d.times.map((t) => t.time)).every((t) => /^(上午|下午) /.test(t))).toBe(true)
    // The two schedules must share no id: the wrong-kind cases further down send an id from one to
    // the other's path and expect it to be unknown.
    expect(ids(registration).some((id) => ids(online).includes(id))).toBe(false)
    expect(await schedule(s, 104, true)).toEqual([])
  })

  it('a slot is booked once: gone for everyone, refused to a second booking with its reason, offered again after a cancellation', async () => {
    const [a, b] = [await account(), await account()]
    const slot = ids(await schedule(a, 101))[0]
    const first = await call<{ id: string }>(a.token, 'POST', `${P}/submitVideoOrder`, { scheduleId: slot, ...material(a, 101) })
    expect(first.status).toBe(200)
    expect(ids(await schedule(b, 101))).not.toContain(slot)
    // The first booking was a video order and this one is a voice order. Both draw on the same
    // online slots, so a slot is held whatever the kind of order.
    expect((await call(b.token, 'POST', `${P}/submitVoiceOrder`, { scheduleId: slot, ...material(b, 101) })).message).toBe(SLOT_TAKEN)
    expect((await call(a.token, 'GET', `${P}/cancel/${first.result.id}`)).status).toBe(200)
    // Read as the other account, to show that the cancellation frees the slot for everyone and not
    // just for the patient who held it.
    expect(ids(await schedule(b, 101))).toContain(slot)
  })

  // The slot is given as a function because its id exists only once the test has an account to
  // read a schedule with. Every row books with doctor 101, so a slot of doctor 105 fails on the
  // doctor alone.
  it.each([
    ['a registration half-day for a video order', async (s: Session) => ids(await schedule(s, 101, true))[0], '/submitVideoOrder'],
    ["another doctor's slot", async (s: Session) => ids(await schedule(s, 105))[0], '/submitVideoOrder'],
    ['an online slot for a registration', async (s: Session) => ids(await schedule(s, 101))[0], '/submitRegistrationOrder'],
    ['no slot', async () => '', '/submitVoiceOrder'],
  ])('%s is no slot to book', async (_name, slotOf, path) => {
    const s = await account()
    expect((await call(s.token, 'POST', `${P}${path}`, { scheduleId: await slotOf(s), ...material(s, 101) })).message).toBe(SLOT_UNKNOWN)
  })

  it('a slot the control API fills is refused with the same reason', async () => {
    const s = await account()
    const slot = ids(await schedule(s, 105))[0]
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/schedules/fill', payload: { scheduleId: slot } })
    // No patient order holds this slot, yet the reason must equal the one given when another
    // booking does.
    expect((await call(s.token, 'POST', `${P}/submitVideoOrder`, { scheduleId: slot, ...material(s, 105) })).message).toBe(SLOT_TAKEN)
  })
})

describe('orders of every kind', () => {
  // Each row gives the order kind as listed, the path that makes it and a function building the
  // body. The quick consultation sends the discounted price together with the card that justifies
  // it, and the registration sends no medical material at all.
  it.each<[string, string, (s: Session) => Promise<object>]>([
    ['图文订单', '/submitPicAndInitData', async (s) => ({ ...material(s, 101), picFreeInd: 0 })],
    ['视频订单', '/submitVideoOrder', async (s) => ({ scheduleId: ids(await schedule(s, 101))[0], ...material(s, 101) })],
    ['音频订单', '/submitVoiceOrder', async (s) => ({ scheduleId: ids(await schedule(s, 102))[0], ...material(s, 102) })],
    ['极速问诊订单', '/speed/submitSpeedAndInitData', async (s) => ({ ...material(s, 105), picFreeInd: 0, speedPrice: '7.92', makingId: await consultationCard(s) })],
    ['到院挂号', '/submitRegistrationOrder', async (s) => ({ scheduleId: ids(await schedule(s, 101, true))[0], doctorId: 101, patientCardId: s.cardId, uniAppId: 'app', pushCid: '' })],
  ])('%s: listed by the personal centre at once, waiting for payment, with its intake', async (kind, path, bodyOf) => {
    const s = await account()
    const created = await call<{ id: string }>(s.token, 'POST', `${P}${path}`, await bodyOf(s))
    expect(created.status, created.message).toBe(200)
    // The card filter is sent as 0 and not as the card's id; the new order must still be found
    // among the unpaid ones.
    const list = (await call<ConsultOrderItem[]>(s.token, 'POST', `${P}/getAllOrderInfoByPatientCard`, { filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'unPay' }], page: 1, size: 100 })).result
    // The list carries numeric order ids while the booking answers with a string, hence the
    // conversion. Code 3 is the state that waits for payment.
    expect(list.find((o) => String(o.orderId) === created.result.id)).toMatchObject({ orderType: kind, adviceStatusCode: 3 })
    const intake = (await call<ConsultOrderIntake>(s.token, 'GET', `${P}/getLackDataAdviceOrderInfo/${created.result.id}`)).result
    expect(intake.medicalCardId).toBe(String(s.cardId))
    // A registration's body has no symptom, so there is none to read back.
    if (kind !== '到院挂号') expect(intake.symptom).toBe('咳嗽两周，夜间加重。')
  })

  // Both bodies send the same `picFreeInd`, so only the doctor decides: 103 charges nothing for
  // pictures and text, 101 does.
  it('a free order is completed by skipOrderPay; a priced one is not', async () => {
    const s = await account()
    const free = await call<{ id: string }>(s.token, 'POST', `${P}/submitPicAndInitData`, { ...material(s, 103), picFreeInd: 0 })
    const priced = await call<{ id: string }>(s.token, 'POST', `${P}/submitPicAndInitData`, { ...material(s, 101), picFreeInd: 0 })
    expect((await call(s.token, 'GET', `${P}/skipOrderPay/${free.result.id}/mr`)).status).toBe(200)
    expect((await call(s.token, 'GET', `${P}/skipOrderPay/${priced.result.id}/mr`)).message).toBe('该订单需要支付')
    const { orders } = (await sandbox.app.inject({ method: 'GET', url: `/__sandbox/orders?mobileNumber=${s.mobileNumber}` })).json() as { orders: Array<{ orderId: number; orderStatus: string }> }
    // Completing a free order leaves it paid, 已付款, and not concluded, 已完成: the consultation itself
    // is still to come.
    expect(orders.find((o) => String(o.orderId) === free.result.id)?.orderStatus).toBe('已付款')
  })

  // Rows change only what they test in an otherwise valid intake. Question -1 is the "其他" choice
  // that requires a text, and 101 characters is one past the limit. The seven pictures, op-0 to
  // op-6, were never uploaded either, yet the count is what gets reported, so it must be checked
  // before the pictures are looked up.
  it.each([
    ['"其他" asked without its text', { questionIds: [-1], otherQuestion: '' }, '其他项不能为空'],
    ['"其他" text over 100 characters', { questionIds: [-1], otherQuestion: '问'.repeat(101) }, '其他项长度不能超过100'],
    ['seven pictures', { pictures: Array.from({ length: 7 }, (_, i) => `op-${i}`) }, '最多上传6张图片'],
    ['a picture that was never uploaded', { pictures: ['op-nothing'] }, '图片不存在，请重新上传'],
  ])('the material is checked: %s', async (_name, over, message) => {
    const s = await account()
    expect((await call(s.token, 'POST', `${P}/submitPicAndInitData`, { ...material(s, 101, over), picFreeInd: 0 })).message).toBe(message)
  })

  it('an edit replaces the material and keeps the order card and slot', async () => {
    const s = await account()
    const slot = ids(await schedule(s, 101))[0]
    const created = await call<{ id: string }>(s.token, 'POST', `${P}/submitVideoOrder`, { scheduleId: slot, ...material(s, 101) })
    // `patientCardId` and `scheduleId` follow the spread, so the edit really asks for card 999 and
    // slot x. The service must accept the request and ignore both.
    const edit = { orderId: created.result.id, ...material(s, 101, { symptom: '咳嗽两周，夜间加重，已退热。', questionIds: [-1, 1], otherQuestion: '能否运动' }), patientCardId: 999, scheduleId: 'x' }
    expect((await call(s.token, 'POST', `${P}/updateInitialData`, edit)).status).toBe(200)
    const { orders } = (await sandbox.app.inject({ method: 'GET', url: `/__sandbox/orders?mobileNumber=${s.mobileNumber}` })).json() as { orders: Array<Record<string, unknown>> }
    // A partial match: material fields not named here are not compared, but the question ids must
    // agree in number and order.
    expect(orders.find((o) => String(o.orderId) === created.result.id)).toMatchObject({
      patientCardId: s.cardId, scheduleId: slot, material: { symptom: '咳嗽两周，夜间加重，已退热。', questionIds: [-1, 1], otherQuestion: '能否运动' },
    })
  })
})
