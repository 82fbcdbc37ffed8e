import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const patient = vi.hoisted(() => ({
  getSpeedDoctorList: vi.fn(),
  getParameter: vi.fn(),
  getDoctorInfoById: vi.fn(),
  getDoctorInfoMoreById: vi.fn(),
  getDomainList: vi.fn(),
  followDoctor: vi.fn(),
  cancelFollowDoctor: vi.fn(),
}))
const hospital = vi.hoisted(() => ({ getUsefulCards: vi.fn() }))
const scope = vi.hoisted(() => ({ toast: vi.fn() }))
const ui = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api/patientApi', () => patient)
vi.mock('@/api/hospitalApi', () => hospital)
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), ...ui, usePageScope: () => scope }))

import { getStorageSync, setStorageSync } from '@/runtime'
import { BENEFIT_CARD_KEY } from '@/features/benefit-card/choice'
import { useQuickConsultation } from './useQuickConsultation'

const reply = (result: unknown, status = 200, message = '成功') => ({ statusCode: 200, header: {}, data: { status, message, result } })
const card = (makingId: string, consultationDiscount = 20) => ({ makingId, equityCardName: '无限问诊年卡', consultationDiscount, consultationYearLeft: 24 })
const CHOICE = { equityCardName: '无限问诊年卡', consultationDiscount: 20, makingId: 'm1' }

function answer(price: number | string, usable: unknown = [card('m1')]): void {
  patient.getSpeedDoctorList.mockResolvedValue(reply(105))
  patient.getDoctorInfoById.mockResolvedValue(reply({ name: '刘海波', follow: false, areaService: null, diseaseNames: null }))
  patient.getDoctorInfoMoreById.mockResolvedValue(reply({ markList: [], disease: [] }))
  patient.getDomainList.mockResolvedValue(reply([]))
  patient.getParameter.mockResolvedValue(reply({ consultationPrice: price }))
  hospital.getUsefulCards.mockResolvedValue(usable instanceof Error ? Promise.reject(usable) : Array.isArray(usable) ? reply(usable) : usable)
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  ui.navigateTo.mockResolvedValue(undefined)
  localStorage.clear()
})
afterEach(() => vi.resetAllMocks())

describe('the card check of every show', () => {
  it.each<[string, unknown, unknown, { chosen: boolean; price: string; kept: boolean; told?: string }]>([
    ['no card stored', null, [card('m1')], { chosen: false, price: '30', kept: false }],
    ['the stored card is usable', CHOICE, [card('m2'), card('m1')], { chosen: true, price: '24.00', kept: true }],
    // The discount is the one stored with the choice, not the list's.
    ['the list gives another discount now', CHOICE, [card('m1', 50)], { chosen: true, price: '24.00', kept: true }],
    ['the usable list no longer holds it', CHOICE, [card('m2')], { chosen: false, price: '30', kept: false }],
    ['the usable list is empty', CHOICE, [], { chosen: false, price: '30', kept: false }],
    ['a card of the same name but another id', { ...CHOICE, makingId: 'other' }, [card('m1')], { chosen: false, price: '30', kept: false }],
    ['the list is refused', CHOICE, reply(null, 500, '权益卡查询失败'), { chosen: false, price: '30', kept: true, told: '权益卡查询失败' }],
    ['the list gets no answer', CHOICE, new Error('offline'), { chosen: false, price: '30', kept: true }],
  ])('%s', async (_name, stored, usable, expected) => {
    if (stored) setStorageSync(BENEFIT_CARD_KEY, stored)
    answer(30, usable)
    const q = useQuickConsultation()
    await q.show()
    expect(q.selectBenefitCardStatus.value).toBe(expected.chosen)
    expect(q.consultationPrice.value).toBe(expected.price)
    expect(!!getStorageSync(BENEFIT_CARD_KEY)).toBe(expected.kept)
    if (expected.told) expect(scope.toast).toHaveBeenCalledWith(expected.told)
    q.profile.tick()
    expect(q.isGoNext.value).toBe(expected.chosen)
  })
})

describe('shows that overlap', () => {
  it("drops an earlier show's replies, so the price is the last show's and discounted once", async () => {
    setStorageSync(BENEFIT_CARD_KEY, CHOICE)
    answer(30)
    let releaseFirst!: (v: unknown) => void
    patient.getParameter.mockReturnValueOnce(new Promise((r) => (releaseFirst = r)))
    const q = useQuickConsultation()
    const first = q.show()
    await flushPromises()
    await q.show()
    expect(q.consultationPrice.value).toBe('24.00')
    releaseFirst(reply({ consultationPrice: 100 }))
    await first
    await flushPromises()
    expect(q.consultationPrice.value).toBe('24.00')
    // The earlier show asked for no card check once its price came too late.
    expect(hospital.getUsefulCards).toHaveBeenCalledTimes(1)
  })

  it('the way on goes once however fast the taps come, with "0" for a free consultation', async () => {
    setStorageSync(BENEFIT_CARD_KEY, { ...CHOICE, consultationDiscount: 100 })
    answer('30.00')
    const q = useQuickConsultation()
    await q.show()
    q.profile.tick()
    await Promise.all([q.goInquiry(), q.goInquiry()])
    expect(ui.navigateTo).toHaveBeenCalledTimes(1)
    expect(ui.navigateTo).toHaveBeenCalledWith('/pages/tabs/inquiry/medical-card-select?doctorId=105&orderType=%E6%9E%81%E9%80%9F%E9%97%AE%E8%AF%8A&orderPrice=0')
  })
})
