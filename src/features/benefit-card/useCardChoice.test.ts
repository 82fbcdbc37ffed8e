import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const hospital = vi.hoisted(() => ({ getUsefulCards: vi.fn() }))
const scope = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/api/hospitalApi', () => hospital)
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), usePageScope: () => scope }))

import { getStorageSync, setStorageSync } from '@/runtime'
import { BENEFIT_CARD_KEY, MEDICINE_CARD_KEY } from './choice'
import { useCardChoice } from './useCardChoice'

const reply = (result: unknown) => ({ statusCode: 200, header: {}, data: { status: 200, message: '成功', result } })
const row = (makingId: string, equityCardName: string) => ({
  makingId, equityCardName, consultationDiscount: 20, consultationYearLeft: 24, medicineDiscount: 8.5, medicineYear: 12, medicineMonth: 1, linesYear: 2000, linesMonth: 300,
})
const ROWS = [row('m1', '无限问诊年卡'), row('m2', '全家健康权益卡')]
const EARLIER = { equityCardName: '早先的卡', makingId: 'm0' }

async function openList(param?: string) {
  hospital.getUsefulCards.mockResolvedValue(reply(ROWS))
  const c = useCardChoice()
  c.open(param === undefined ? {} : { param })
  await flushPromises()
  return c
}

beforeEach(() => localStorage.clear())
afterEach(() => vi.resetAllMocks())

describe('the card list', () => {
  it.each<[string, string | undefined, 0 | 1, string, string, Record<string, unknown>]>([
    ['consultation cards', undefined, 0, BENEFIT_CARD_KEY, MEDICINE_CARD_KEY, { equityCardName: '全家健康权益卡', consultationDiscount: 20, makingId: 'm2' }],
    ['consultation cards, any other param', '0', 0, BENEFIT_CARD_KEY, MEDICINE_CARD_KEY, { equityCardName: '全家健康权益卡', consultationDiscount: 20, makingId: 'm2' }],
    ['medicine cards', '1', 1, MEDICINE_CARD_KEY, BENEFIT_CARD_KEY, { equityCardName: '全家健康权益卡', medicineDiscount: 8.5, makingId: 'm2' }],
  ])('%s: the last tap wins, and the other kind\'s choice is never touched', async (_name, param, type, key, otherKey, stored) => {
    setStorageSync(otherKey, EARLIER)
    setStorageSync(key, EARLIER)
    const c = await openList(param)
    expect(hospital.getUsefulCards).toHaveBeenCalledWith(type)
    // Every entry starts unmarked, whatever is stored.
    expect(c.marked.value).toBeNull()
    c.pick(ROWS[0], 0)
    c.pick(ROWS[1], 1)
    expect(c.marked.value).toBe(1)
    expect(getStorageSync(key)).toEqual(stored)
    expect(getStorageSync(otherKey)).toEqual(EARLIER)
  })

  it('leaving without a tap keeps the stored choice', async () => {
    setStorageSync(BENEFIT_CARD_KEY, EARLIER)
    await openList()
    expect(getStorageSync(BENEFIT_CARD_KEY)).toEqual(EARLIER)
  })
})
