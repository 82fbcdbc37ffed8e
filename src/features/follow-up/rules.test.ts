/*
 * Checks of the follow-up list's pure rules: footer, entry times, the match of entries to
 * conversations, and the chat address. The address is read back with the runtime's own `parseUrl`,
 * so building and parsing are tested as a pair.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime/url'
import type { LoadState } from '@/composables/usePagedList'
import { FOOTER_TEXTS, followChatUrl, followRows, followTime, showsFooter } from './rules'

describe('follow-up list rules', () => {
  it.each([
    [0, false],
    [9, false],
    [10, true],
    [25, true],
  ])('under %s entries the footer shows: %s', (count, shown) => {
    expect(showsFooter(count)).toBe(shown)
  })

  it.each([
    ['more', '轻轻上拉'],
    ['loading', '努力加载中'],
    ['', '实在没有了'],
  ] as Array<[LoadState, string]>)('the footer of state %j reads %s', (status, text) => {
    expect(FOOTER_TEXTS[status]).toBe(text)
  })

  // The dates are built from local parts, so the expected texts hold in any time zone; dividing by
  // 1000 gives the seconds `followTime` takes. A time of 0 counts as missing, not as 1970.
  it.each([
    [new Date(2026, 2, 4, 9, 5, 7).getTime() / 1000, '2026-03-04 09:05:07'],
    [new Date(2026, 11, 31, 23, 59, 59).getTime() / 1000, '2026-12-31 23:59:59'],
    [undefined, ''],
    [0, ''],
  ])('an entry time of %s reads %j', (seconds, text) => {
    expect(followTime(seconds)).toBe(text)
  })

  it('an entry without a conversation has no badge and no last message', () => {
    const entry = { name: '随访', imgUrl: '', doctorId: 1, doctorFollowIm: 'doctor_1', cardImAccount: 'card_1', patientFollowId: 7 }
    // The only conversation belongs to another doctor, so its 3 unread messages must not reach
    // this row.
    const [row] = followRows([entry], [{ conversationID: 'C2Cdoctor_2', type: 'C2C', unreadCount: 3, lastMessage: {} }])
    expect(row).toMatchObject({ unreadCount: 0, lastMessage: null })
  })

  it('the chat address carries every key of the plan, encoded', () => {
    const url = followChatUrl({ name: 'x', imgUrl: 'a&b', doctorId: 101, doctorFollowIm: 'doctor_101', cardImAccount: 'card 1', patientFollowId: 7 }, 3001)
    // Unencoded, the `&` in 'a&b' would cut `imgUrl` short. Numbers come back as text, and the
    // exact match also proves that `name` is not sent.
    expect(parseUrl(url).query).toEqual({ cardImAccount: 'card 1', doctorFollowIm: 'doctor_101', imgUrl: 'a&b', patientFollowId: '7', patientCardId: '3001', doctorId: '101' })
  })
})
