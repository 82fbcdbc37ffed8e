// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ID_CARDS, ageOf, parseIdCard, plausibleName } from './idcard'

describe('parseIdCard', () => {
  it.each([
    ['adultMan', '男', '1985-06-12'],
    ['adultWoman', '女', '1990-03-08'],
    ['child', '男', '2018-09-15'],
  ] as const)('the demo number %s is valid with its sex and birthday, and nothing more', (which, sex, birthday) => {
    expect(parseIdCard(DEMO_ID_CARDS[which])).toStrictEqual({ sex, birthday })
  })

  it.each<[string, unknown]>([
    ['not a text', 11010519850612],
    ['a wrong check character', '110105198506120318'],
    ['an unknown province', '190105198506120317'],
  ])('%s is refused', (_name, raw) => {
    expect(parseIdCard(raw)).toBeUndefined()
  })
})

describe('ageOf', () => {
  const today = new Date(2026, 4, 20)
  it.each([
    ['the birthday is today', '2000-05-20', 26],
    ['the birthday is tomorrow', '2000-05-21', 25],
    ['the birthday month is over', '2000-04-30', 26],
    ['born today', '2026-05-20', 0],
  ])('%s', (_name, birthday, age) => {
    expect(ageOf(birthday, today)).toBe(age)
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
