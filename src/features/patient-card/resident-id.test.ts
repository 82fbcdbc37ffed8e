import { describe, expect, it } from 'vitest'
import { makeResidentId, readResidentId, residentIdCheckChar } from './resident-id'

const TODAY = new Date(2026, 4, 20)

describe('resident ID numbers', () => {
  it.each([
    ['a published sample with an X check character', '11010519491231002X', '女', '1949-12-31'],
    ['the same with a lower-case x', '11010519491231002x', '女', '1949-12-31'],
    ['a man (odd 17th digit)', '110101199003071233', '男', '1990-03-07'],
    ['a leap day', makeResidentId('2008-02-29', '女'), '女', '2008-02-29'],
    ['born today', makeResidentId('2026-05-20'), '男', '2026-05-20'],
    ['surrounding spaces', ` ${makeResidentId('1985-11-11')} `, '男', '1985-11-11'],
  ])('%s is read', (_label, id, sex, birthday) => {
    expect(readResidentId(id, TODAY)).toEqual({ valid: true, sex, birthday })
  })

  it.each([
    ['15 digits (old form without a check character)', '110101900307123', 'length'],
    ['17 digits', '11010119900307123', 'length'],
    ['19 characters', '1101011990030712331', 'length'],
    ['empty', '', 'length'],
    ['a letter inside', '1101011990A3071233', 'format'],
    ['X not at the end', '11010119900307X233', 'format'],
    ['a region starting with 0', '010101199003071233', 'region'],
    ['a region of no province', '990101199003071233', 'region'],
    ['month 13', '110101199013071233', 'date'],
    ['the 29th of February in a common year', '110101200102291233', 'date'],
    ['day 00', '110101199003001233', 'date'],
    ['born tomorrow', makeResidentId('2026-05-21'), 'date'],
    ['before 1900', '110101189912311233', 'date'],
    ['a wrong check digit', '110101199003071234', 'checksum'],
    ['X where a digit belongs', '11010119900307123X', 'checksum'],
  ])('%s is refused for its %s', (_label, id, problem) => {
    expect(readResidentId(id, TODAY)).toEqual({ valid: false, problem })
  })

  it('a single changed digit always breaks the check character', () => {
    const id = makeResidentId('1990-03-07')
    for (let i = 0; i < 17; i++) {
      const digit = (Number(id[i]) + 1) % 10
      const changed = id.slice(0, i) + digit + id.slice(i + 1)
      const reading = readResidentId(changed, TODAY)
      expect(reading.valid, `digit ${i}`).toBe(false)
    }
  })

  it('the check character needs 17 digits', () => {
    expect(() => residentIdCheckChar('1234')).toThrow()
    expect(residentIdCheckChar('11010519491231002')).toBe('X')
  })
})
