import { beforeEach, describe, expect, it, vi } from 'vitest'

const orderTotals = new Map<string, unknown>()
vi.mock('@/api/personalCentreApi', () => ({
  getAllOrderInfoByPatientCard: async (q: { filters: Array<{ name: string; value: unknown }> }) => {
    const type = String(q.filters.find((f) => f.name === 'type')?.value)
    const t = orderTotals.get(type)
    if (t instanceof Error) throw t
    if (t === 'refused') return { statusCode: 200, data: { status: 500, message: '查询失败', result: null } }
    return { statusCode: 200, data: { status: 200, message: '', result: [], total: t } }
  },
}))
vi.mock('@/api/messageApi', () => ({ getMessageType: async () => ({ statusCode: 200, data: { status: 200, result: [] } }) }))
vi.mock('@/platform/badge', () => ({ setBadgeNumber: async () => undefined }))

import { tabBadges } from '@/runtime'
import { ORDER_TAB, setOrderBadge, setSignInBadges, unreadCount } from './useBadges'

beforeEach(() => {
  orderTotals.clear()
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)]
})

describe('the order badge of the last tab', () => {
  it.each([
    [{ unPay: 3, pending: 0, treatment: 1 }, '4'],
    [{ unPay: 600, pending: 300, treatment: 234 }, '1134'],
    [{ unPay: 2, pending: 'refused', treatment: 5 }, '7'],
    [{ unPay: new Error('offline'), pending: 1, treatment: 0 }, '1'],
    [{ unPay: 0, pending: 0, treatment: 0 }, undefined],
  ])('counts %o as %s', async (totals, badge) => {
    for (const [k, v] of Object.entries(totals)) orderTotals.set(k, v)
    tabBadges[ORDER_TAB] = 'old'
    await setOrderBadge()
    expect(tabBadges[ORDER_TAB]).toBe(badge)
  })
})

describe('one count for the badge', () => {
  it('a sign-in counts the open orders as the personal centre and a push do', async () => {
    for (const [k, v] of Object.entries({ unPay: 2, pending: 2, treatment: 3 })) orderTotals.set(k, v)
    await setSignInBadges()
    expect(tabBadges[ORDER_TAB]).toBe('7')
    await setOrderBadge()
    expect(tabBadges[ORDER_TAB]).toBe('7')
  })
})

describe('the unread count', () => {
  it.each([
    [[{ unReadCount: 2 }, { unReadCount: 0 }, { unReadCount: 3 }], 5],
    [[{ unReadCount: 0 }], 0],
    [[], 0],
    [null, 0],
  ])('of %j is %i', (list, n) => {
    expect(unreadCount(list as never)).toBe(n)
  })
})
