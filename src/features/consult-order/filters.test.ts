import { describe, expect, it } from 'vitest'
import { counterBadge, filterTypeOf, tabOf } from './filters'

describe('the tab a stored selection opens', () => {
  it.each([
    ['all', 'all', 'all'],
    ['wait-pay', 'wait-pay', 'unPay'],
    ['wait-treatment', 'wait-treatment', 'treatment'],
    ['inquirying', 'inquirying', 'pending'],
    ['have-done', 'have-done', 'complete'],
    ['move-list', 'all', 'all'],
    ['', 'all', 'all'],
    [undefined, 'all', 'all'],
  ])('%s marks %s and sends %s', (stored, tab, type) => {
    expect(tabOf(stored)).toBe(tab)
    expect(filterTypeOf(stored)).toBe(type)
  })
})

describe('counter badges on pages', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
    [123456, '999+'],
  ])('%s shows "%s"', (count, text) => expect(counterBadge(count)).toBe(text))
})
