import { describe, expect, it } from 'vitest'
import { formatAreaService, takesRegistrations } from './areaService'

describe('half-day text of a clinic place', () => {
  it.each<[number[] | null, string]>([
    [[13, 0, 2, 20], '周一上午、周二上午、周日下午'],
    [[13, 0, 14, 3], '周一上午、周二下午、周日下午'],
    [[3, 3, 0], '周一上午、周二下午、周二下午'],
    [[1, 0], '周一上午、周一下午'],
    [[11, 10, 9], '周五下午、周六上午、周六下午'],
    [[-1, 14, 3.5, 7], '周四下午'],
    [[], ''],
    [null, ''],
  ])('%j → "%s"', (slots, expected) => {
    expect(formatAreaService(slots)).toBe(expected)
  })

  it('does not reorder the list it was given', () => {
    const slots = [13, 0, 2]
    formatAreaService(slots)
    expect(slots).toEqual([13, 0, 2])
  })
})

describe('whether a place takes registrations', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [null, false],
    [true, false],
  ])('reservation %o → %s', (reservation, open) => {
    expect(takesRegistrations(reservation)).toBe(open)
  })
})
