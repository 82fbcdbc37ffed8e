// @vitest-environment node
/**
 * What the registration and group consultation pages read: the doctor's places, the doctors of
 * a group with fees that add up to the order's price, their opinions once concluded, and a
 * refusal the control API sets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { ConsultOrderIntake, ConsultOrderResult, DoctorServiceArea, GroupConsultDoctor, ServiceResponse } from '@/api/types'
import { createSandbox } from '../../server'
import { findDoctor } from '../directory/catalog'
import { shareOf } from './routes'

let app: FastifyInstance
beforeAll(async () => {
  app = await createSandbox()
})
afterAll(() => app.close())

const P = '/quenlar/api/client/patient'
const MOBILE = '13811113333'
let token = ''
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
  token = ((await app.inject({ method: 'POST', url: '/__sandbox/session', payload: { mobileNumber: MOBILE } })).json() as { token: string }).token
})

const get = async <T>(url: string) => ((await app.inject({ method: 'GET', url: `${P}${url}`, headers: { authorization: token } })).json() as ServiceResponse<T>).result
const control = async <T>(url: string, payload: object) => (await app.inject({ method: 'POST', url: `/__sandbox${url}`, payload })).json() as T

describe('fees of a group', () => {
  it.each<[number, number, string[]]>([
    [100, 3, ['33.34', '33.33', '33.33']],
    [120, 3, ['40.00', '40.00', '40.00']],
    [0.05, 2, ['0.03', '0.02']],
    [250.5, 2, ['125.25', '125.25']],
    [10, 0, []],
  ])('%s yuan among %i doctors: %j', (price, n, fees) => {
    expect(shareOf(price, n)).toEqual(fees)
  })

  it('the doctors of a group consultation are listed with fees that add up to its price, and give their opinions once it is concluded', async () => {
    const { orderId } = await control<{ orderId: number }>('/orders', { mobileNumber: MOBILE, kind: '会诊订单', doctorId: 106, groupDoctorIds: [101, 105], price: 100, result: { diagnose: '高血压', medicines: ['厄贝沙坦片', '金银花'] } })
    const doctors = await get<GroupConsultDoctor[]>(`/getOrderDoctorList/${orderId}`)
    expect(doctors.map((d) => d.doctorName)).toEqual([106, 101, 105].map((id) => findDoctor(id)!.name))
    expect(doctors.reduce((sum, d) => sum + Math.round(Number(d.price) * 100), 0)).toBe(10000)
    const result = await get<ConsultOrderResult>(`/getSpecialTypeOrderInfo/${orderId}`)
    expect(result.groupOrderVos.map((o) => o.diagnosisInfo)).toEqual(['高血压', '高血压', '高血压'])
    expect(new Set(result.groupOrderVos.map((o) => o.diagnosisPro)).size).toBe(3)
  })
})

describe('a registration', () => {
  it("shows the doctor's own places, and a refusal set by the control API", async () => {
    const { orderId } = await control<{ orderId: number }>('/orders', { mobileNumber: MOBILE, kind: '到院挂号', doctorId: 105 })
    expect(await get<DoctorServiceArea[]>(`/getDoctorAreaServices/${orderId}`)).toEqual(findDoctor(105)!.areas)
    await control('/orders/state', { orderId, adviceStatusCode: 0, refundReason: '医生停诊' })
    expect((await get<ConsultOrderIntake>(`/getLackDataAdviceOrderInfo/${orderId}`)).refundReason).toBe('医生停诊')
  })
})
