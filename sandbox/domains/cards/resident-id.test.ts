// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ID_CARDS, ageOf, parseIdCard, plausibleName } from './resident-id'

describe('parseIdCard', () => {
  it.each([
    ['adultMan', '男', '1985-06-12'],
    ['adultWoman', '女', '1990-03-08'],
    ['child', '男', '2018-09-15'],
  ] as const)('the demo number %s is valid with its sex and birthday, and nothing more', (which, sex, birthday) => {
    expect(parseIdCard(DEMO_ID_CARDS[which])).toStrictEqual({ sex, birthday })
  })

  const today = new Date(2024, 5, 1)
  it.each<[string, unknown, boolean]>([
    ['a check character X', '11010519850612035X', true],
    ['a check character x', '11010519850612035x', true],
    ['blanks around', ' 110105198506120317 ', true],
    ['Taiwan (71)', '710105198506120319', true],
    ['29 February of a leap year', '110105200002290312', true],
    ['29 February of 1900, no leap year', '110105190002290316', false],
    ['29 February of 1999', '110105199902290312', false],
    ['a birth date after today', '11010520991231031X', false],
    ['not a text', 11010519850612, false],
    ['17 characters', '11010519850612031', false],
    ['a wrong check character', '110105198506120318', false],
    ['an unknown province (19)', '190105198506120317', false],
    ['no province (91)', '910105198506120316', false],
  ])('%s: valid %s', (_name, raw, valid) => {
    expect(parseIdCard(raw, today) !== undefined).toBe(valid)
  })
})

describe('ageOf', () => {
  it.each<[string, Date, number | null]>([
    ['1990-03-08', new Date(2024, 2, 7), 33],
    ['1990-03-08', new Date(2024, 2, 8), 34],
    ['2000-02-29', new Date(2023, 1, 28), 22],
    ['2000-02-29', new Date(2023, 2, 1), 23],
    ['1990-3-8', new Date(2024, 2, 8), null],
  ])('%s on %s → %s', (birth, today, age) => {
    expect(ageOf(birth, today)).toBe(age)
  })
})

describe('plausibleName', () => {
  it.each<[unknown, boolean]>([
    ['张伟', true],
    [' 阿依·古丽 ', true],
    ['Li Lei', false],
    ['x', false],
    [42, false],
  ])('%j → %s', (raw, expected) => {
    expect(plausibleName(raw)).toBe(expected)
  })
})
