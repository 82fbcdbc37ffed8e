import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DoctorScheduleDay } from '@/api/types'

const api = vi.hoisted(() => ({ schedule: [] as DoctorScheduleDay[], navigated: [] as string[], toasts: [] as string[] }))

vi.mock('@/api/consultOrderApi', () => {
  const reply = async () => ({ statusCode: 200, data: { status: 200, message: '', result: api.schedule } })
  return { getDoctorSchedule: vi.fn(reply), getDoctorScheduleNew: vi.fn(reply), submitRegistrationOrder: vi.fn() }
})
vi.mock('@/api/patientCardApi', () => ({
  getPatientCardList: vi.fn(async () => ({ statusCode: 200, data: { status: 200, message: '', result: [{ id: 7, name: '林娜', sex: 1, age: 30 }] } })),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async (url: string) => void api.navigated.push(url)) }
})

import type { PageScope } from '@/runtime'
import { PICK_AGAIN_TEXT, useCardSelect } from './useCardSelect'

const day = (date: string, ...ids: string[]): DoctorScheduleDay => ({ date, times: ids.map((id) => ({ id, time: id.slice(-5) })) })
/** A page that stays on screen: what it says and opens is recorded. */
const guard = {
  isOpen: () => true,
  isShown: () => true,
  toast: (o: { title: string } | string) => void api.toasts.push(typeof o === 'string' ? o : o.title),
  openOver: async (url: string) => void api.navigated.push(url),
} as unknown as PageScope

async function shown(s: ReturnType<typeof useCardSelect>, schedule: DoctorScheduleDay[]): Promise<void> {
  api.schedule = schedule
  s.refresh()
  await vi.waitFor(() => expect(s.cardState.value).toBe('ready'))
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  api.navigated.length = 0
  api.toasts.length = 0
})

describe('the confirmed slot is kept by its id', () => {
  it('a schedule read again with slots before it still shows and books the slot chosen', async () => {
    const s = useCardSelect(guard)
    s.load({ doctorId: '101', orderType: '视频问诊', orderPrice: '80.00元/次' })
    await shown(s, [day('6月1日', 'a-09:00', 'a-09:30'), day('6月2日', 'b-14:00')])
    expect(s.appointment.value).toBe('6月1日 09:00')
    s.confirmSlot('b-14:00')
    // Someone released two slots of the first day: the positions moved, the slot did not.
    await shown(s, [day('5月31日', 'z-08:00'), day('6月1日', 'a-08:30', 'a-09:00', 'a-09:30'), day('6月2日', 'b-14:00')])
    expect(s.appointment.value).toBe('6月2日 14:00')
    s.chooseCard({ id: 7 } as never)
    await s.next()
    expect(api.navigated.at(-1)).toContain('scheduleId=b-14%3A00')
  })

  it('a slot the schedule no longer offers is not swapped for another: the patient picks again', async () => {
    const s = useCardSelect(guard)
    s.load({ doctorId: '101', orderType: '视频问诊', orderPrice: '80.00元/次' })
    await shown(s, [day('6月1日', 'a-09:00', 'a-09:30')])
    s.confirmSlot('a-09:30')
    await shown(s, [day('6月1日', 'a-09:00')])
    expect(s.appointment.value).toBe(PICK_AGAIN_TEXT)
    s.chooseCard({ id: 7 } as never)
    await s.next()
    expect(api.navigated).toEqual([])
    expect(api.toasts).toEqual([PICK_AGAIN_TEXT])
  })
})

describe('a fixed slot', () => {
  it.each<[string, DoctorScheduleDay[], string, boolean]>([
    ['shows the given time while the doctor has slots', [day('6月1日', 'a-09:00')], '2026-06-03 09:30', true],
    ['gives way to "该专家已约满" when the schedule is empty, and the button is inert', [], '该专家已约满', false],
  ])('%s', async (_name, schedule, text, goesOn) => {
    const s = useCardSelect(guard)
    s.load({ doctorId: '101', orderType: '视频问诊', orderPrice: '80.00元/次', scheduleId: 'fixed-1', appointment: '2026-06-03 09:30' })
    await shown(s, schedule)
    expect(s.appointment.value).toBe(text)
    s.chooseCard({ id: 7 } as never)
    await s.next()
    expect(api.navigated.length).toBe(goesOn ? 1 : 0)
    if (goesOn) expect(api.navigated[0]).toContain('scheduleId=fixed-1')
  })
})

describe('the price handed on', () => {
  it.each([
    ['首诊免费', '0.00元'],
    ['免费义诊', '免费义诊'],
    ['0', '0'],
  ])('%j reaches step 2 as %j', async (price, handed) => {
    const s = useCardSelect(guard)
    s.load({ doctorId: '101', orderType: '图文问诊', orderPrice: price })
    await shown(s, [])
    s.chooseCard({ id: 7 } as never)
    await s.next()
    expect(new URLSearchParams(api.navigated[0].split('?')[1]).get('orderPrice')).toBe(handed)
  })
})
