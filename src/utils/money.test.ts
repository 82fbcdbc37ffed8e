import { describe, expect, it } from 'vitest'
import { centsOf, moneyShown, yuanText } from './money'

describe('money in cents', () => {
  it.each<[unknown, number | null]>([
    ['12.50元', 1250],
    ['0.1', 10],
    [0.29, 29],
    ['0.00', 0],
    ['', null],
    ['元', null],
    [null, null],
    [Number.NaN, null],
  ])('%o is %o cents', (value, cents) => {
    expect(centsOf(value)).toBe(cents)
  })

  it('sums without float artefacts', () => {
    const cents = [centsOf('0.1')!, centsOf('0.2')!].reduce((a, b) => a + b, 0)
    expect(yuanText(cents)).toBe('0.3')
    expect(yuanText(1200)).toBe('12')
    expect(yuanText(5)).toBe('0.05')
  })
})

describe('an amount as shown', () => {
  it.each<[unknown, string]>([
    [0.1 + 0.2, '0.3'],
    [1.005 * 1000, '1005'],
    [23.5 * 3, '70.5'],
    [19.99 * 3, '59.97'],
    [0, '0'],
    [8, '8'],
    ['12.50', '12.50'],
    [null, ''],
    [undefined, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%o shows as %j', (value, shown) => {
    expect(moneyShown(value)).toBe(shown)
  })
})
