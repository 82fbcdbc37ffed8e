import { describe, expect, it } from 'vitest'
import type { ConsultOrderItem, PageQuery } from '@/api/types'
import { callOrderOf, mayRing, type OrderPage } from './call-gate'

const order = (orderType: ConsultOrderItem['orderType'], adviceStatusCode: ConsultOrderItem['adviceStatusCode'], doctorId = 101) =>
  ({ orderId: 1, orderType, adviceStatusCode, doctorId }) as ConsultOrderItem

describe('which room may ring', () => {
  it.each<[string, ConsultOrderItem[], unknown, boolean]>([
    ['a booked video consultation of that doctor', [order('视频订单', 0)], 101, true],
    ['the room as text', [order('音频订单', 10)], '101', true],
    ['a voice consultation under way', [order('音频订单', 1)], 101, true],
    ['a group consultation awaiting its result', [order('会诊订单', 8)], 101, true],
    ['another doctor', [order('视频订单', 0, 102)], 101, false],
    ['a picture-and-text consultation of that doctor', [order('图文订单', 1)], 101, false],
    ['an unpaid video order', [order('视频订单', 3)], 101, false],
    ['a completed video consultation', [order('视频订单', 7)], 101, false],
    ['a cancelled one', [order('视频订单', 5)], 101, false],
    ['no room at all', [order('视频订单', 0)], '', false],
  ])('%s: %s', (_, orders, room, rings) => {
    expect(!!callOrderOf(orders, room)).toBe(rings)
  })
})

function pages(byType: Record<string, ConsultOrderItem[][]>, fail?: string): { page: OrderPage; asked: string[] } {
  const asked: string[] = []
  const page: OrderPage = async (q: PageQuery) => {
    const type = String(q.filters.find((f) => f.name === 'type')?.value)
    asked.push(`${type}:${q.page}`)
    if (type === fail) return { statusCode: 200, data: { status: 500, message: '失败', result: null as never } } as never
    const list = byType[type] ?? []
    const rows = list[q.page - 1] ?? []
    return { statusCode: 200, data: { status: 200, message: '', result: rows, total: list.flat().length } } as never
  }
  return { page, asked }
}

describe('the open orders behind an invitation', () => {
  const full = Array.from({ length: 50 }, () => order('图文订单', 1, 200))

  it('reads both open lists, page by page, until each is complete', async () => {
    const { page, asked } = pages({ treatment: [[order('图文订单', 10, 300)]], pending: [full, [order('视频订单', 1)]] })
    expect(await mayRing(101, page)).toBe(true)
    expect(asked).toEqual(['treatment:1', 'pending:1', 'pending:2'])
  })

  it('a list that cannot be read lets nobody ring', async () => {
    const { page } = pages({ treatment: [[order('视频订单', 0)]] }, 'pending')
    expect(await mayRing(101, page)).toBe(false)
  })
})
