import { describe, expect, it } from 'vitest'
import { netPrice, orderPriceOf } from './discount'

describe('netPrice', () => {
  it.each<[number | string, number | string, string]>([
    [30, 20, '24.00'],
    [19.9, 15, '16.91'],
    ['19.90', 15, '16.91'],
    ['1.00', 80, '0.20'],
    [30, 100, '0.00'],
    [19.9, 0, '19.90'],
    [9.9, 15, '8.41'],
    [9.9, 20, '7.92'],
    // Binary fractions would make 0.1 × 3 … a cent short or over; decimals do not.
    [0.3, 0, '0.30'],
    [100.07, 33.3, '66.74'],
    [30, 120, '0.00'],
  ])('%j at %j %% off is %s', (price, discount, net) => expect(netPrice(price, discount)).toBe(net))

  it.each<[number | string, number | string]>([
    [-1, 10],
    [30, -5],
    ['', 10],
    ['12元', 10],
    [Number.NaN, 10],
    [30, Number.POSITIVE_INFINITY],
  ])('%j at %j %% off is no price', (price, discount) => expect(netPrice(price, discount)).toBeNull())
})

describe('orderPriceOf', () => {
  it.each<[string | number, string]>([
    ['0.00', '0'],
    [0, '0'],
    ['0.01', '0.01'],
    ['24.00', '24.00'],
    [9.9, '9.9'],
  ])('%j is handed on as %j', (price, order) => expect(orderPriceOf(price)).toBe(order))
})
