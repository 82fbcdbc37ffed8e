import { describe, expect, it } from 'vitest'
import { centsOf, yuanText } from './money'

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
