import { describe, expect, it } from 'vitest'
import { centsOf, money, moneyOfCents, moneyText, positiveAmount, yuanText } from './money'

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

describe('an amount as drawn', () => {
  it.each<[unknown, string | null]>([
    [0.1 + 0.2, '0.30'],
    [1.005 * 1000, '1005.00'],
    [19.99 * 3, '59.97'],
    [0, '0.00'],
    [16, '16.00'],
    ['56.3', '56.30'],
    ['23.50元', '23.50'],
    [-94, '-94.00'],
    [-0.05, '-0.05'],
    [null, null],
    [undefined, null],
    ['', null],
    [Number.POSITIVE_INFINITY, null],
  ])('%o has the figure %j', (value, figure) => {
    expect(moneyText(value)).toBe(figure)
  })

  it.each<[string, string]>([
    [money('23.50元', '¥ '), '¥ 23.50'],
    [money('23.50元', '¥ ', '元'), '¥ 23.50元'],
    [money(10, '¥ '), '¥ 10.00'],
    [money(0.3, '￥'), '￥0.30'],
    [money(0, '￥'), '￥0.00'],
    [money(96.075, '-¥'), '-¥96.08'],
    [money(60.5), '¥60.50'],
    [money(undefined, '合计：¥ '), ''],
    [money('计算中', '￥'), ''],
    [moneyOfCents(9607, '¥'), '¥96.07'],
    [moneyOfCents(null, '¥'), ''],
  ])('%j', (drawn, expected) => {
    expect(drawn).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    ['5.00', true],
    [0.01, true],
    ['0.00', false],
    [0, false],
    [-2, false],
    [null, false],
    ['', false],
  ])('%o is a positive amount: %o', (value, positive) => {
    expect(positiveAmount(value)).toBe(positive)
  })
})
