// @vitest-environment node
/**
 * What the registration and group consultation pages read: the doctor's places, the doctors of
 * a group with fees that add up to the order's price, their opinions once concluded, and a
 * refusal the control API sets.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ConsultOrderIntake, ConsultOrderResult, DoctorServiceArea, GroupConsultDoctor } from '@/api/types'
import { PATIENT as P, sandboxPerFile } from '../../test-server'
import { findDoctor } from '../directory/catalog'
import { shareOf } from './routes'

/**
 * Checks the data behind the group consultation and registration pages. Orders are made directly
 * through the control API for the account of `MOBILE` and then read back through the patient
 * routes with `token`. `shareOf` is also tested on its own, since the fees in the doctor list come
 * from it.
 */
const sandbox = sandboxPerFile()
const { call, control, session } = sandbox
const MOBILE = '13811113333'
let token = ''
// Signs in before each test, so the account behind `MOBILE` has a current token when the control
// API names it by number.
beforeEach(async () => {
  token = (await session(MOBILE)).token
})

describe('fees of a group', () => {
  // For 0.05 yuan and two doctors there are 5 cents: 2 each and one left over, which goes to the
  // first doctor. Zero doctors give an empty list.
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
    const { orderId } = await control<{ orderId: number }>('POST', '/orders', { mobileNumber: MOBILE, kind: '会诊订单', doctorId: 106, groupDoctorIds: [101, 105], price: 100, result: { diagnose: '高血压', medicines: ['厄贝沙坦片', '金银花'] } })
    const doctors = (await call<GroupConsultDoctor[]>(token, 'GET', `${P}/getOrderDoctorList/${orderId}`)).result
    // The order's own doctor, 106, comes before the further doctors of the group.
    expect(doctors.map((d) => d.doctorName)).toEqual([106, 101, 105].map((id) => findDoctor(id)!.name))
    // Summed in whole cents, because adding the decimal fees as floats could miss the exact total.
    expect(doctors.reduce((sum, d) => sum + Math.round(Number(d.price) * 100), 0)).toBe(10000)
    const result = (await call<ConsultOrderResult>(token, 'GET', `${P}/getSpecialTypeOrderInfo/${orderId}`)).result
    expect(result.groupOrderVos.map((o) => o.diagnosisInfo)).toEqual(['高血压', '高血压', '高血压'])
    // `diagnosisInfo` is the order's shared diagnosis, while `diagnosisPro` begins with the
    // doctor's name and so differs for each of the three.
    expect(new Set(result.groupOrderVos.map((o) => o.diagnosisPro)).size).toBe(3)
  })
})

describe('a registration', () => {
  it("shows the doctor's own places, and a refusal set by the control API", async () => {
    const { orderId } = await control<{ orderId: number }>('POST', '/orders', { mobileNumber: MOBILE, kind: '到院挂号', doctorId: 105 })
    expect((await call<DoctorServiceArea[]>(token, 'GET', `${P}/getDoctorAreaServices/${orderId}`)).result).toEqual(findDoctor(105)!.areas)
    await control('POST', '/orders/state', { orderId, adviceStatusCode: 0, refundReason: '医生停诊' })
    expect((await call<ConsultOrderIntake>(token, 'GET', `${P}/getLackDataAdviceOrderInfo/${orderId}`)).result.refundReason).toBe('医生停诊')
  })
})
