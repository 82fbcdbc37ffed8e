import { describe, expect, it } from 'vitest'
import type { Conversation } from '@/platform/im/definitions'
import { consultRows, recordTime } from './rules'

const record = (doctorId: string) => ({ doctorId, doctorName: doctorId, doctorImg: '' })
const conversation = (id: string, unreadCount: number, last?: { lastTime: number; messageForShow: string }): Conversation => ({
  conversationID: `C2C${id}`,
  type: 'C2C',
  unreadCount,
  lastMessage: last ? { ...last, fromAccount: id, type: 'TIMTextElem', payload: {} } : {},
})

describe('my consultations rows', () => {
  it('keeps the service order and joins each record with its own conversation only', () => {
    const rows = consultRows(
      [record('b'), record('a'), record('c')],
      [conversation('a', 2, { lastTime: 100, messageForShow: '你好' }), conversation('b', 0, { lastTime: 50, messageForShow: '[图片]' }), conversation('cc', 9)],
    )
    expect(rows.map((r) => [r.doctorId, r.lastMessage, r.unreadCount, r.lastTime])).toEqual([
      ['b', '[图片]', 0, 50],
      ['a', '你好', 2, 100],
      ['c', '', 0, 0],
    ])
  })

  it('a conversation without a last message gives no text and no time', () => {
    expect(consultRows([record('a')], [conversation('a', 0)])[0]).toMatchObject({ lastMessage: '', lastTime: 0 })
  })

  it.each([
    [new Date(2026, 0, 5, 7, 3).getTime() / 1000, '2026-01-05 07:03'],
    [new Date(2026, 11, 28, 23, 59).getTime() / 1000, '2026-12-28 23:59'],
    [0, ''],
  ])('the time of %s reads %j', (seconds, text) => {
    expect(recordTime(seconds)).toBe(text)
  })
})
