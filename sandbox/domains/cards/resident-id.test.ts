// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ID_CARDS, parseIdCard, plausibleName } from './resident-id'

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
