import { describe, expect, it } from 'vitest'
import { formatAreaService } from './areaService'

describe('half-day text of a clinic place', () => {
  it.each<[number[] | null, string]>([
    [[13, 0, 2, 20], '周一上午、周二上午、周日下午'],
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
