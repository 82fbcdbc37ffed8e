import { describe, expect, it } from 'vitest'
import { listQuery, sortChange, type ListSort } from './list-rules'

describe('sort buttons', () => {
  it('three taps on "价格" give rising, falling, neutral; "销量" after it puts the price back', () => {
    const sort: ListSort = { price: 0, stock: 0 }
    const seen = [1, 1, 1].map((b) => (sortChange(sort, b as 1), sort.price))
    expect(seen).toEqual([1, 2, 0])
    sortChange(sort, 1)
    expect(sortChange(sort, 2)).toBe(true)
    expect(sort).toEqual({ price: 0, stock: 1 })
  })

  it.each<[ListSort, boolean]>([
    [{ price: 0, stock: 0 }, false],
    [{ price: 2, stock: 0 }, true],
    [{ price: 0, stock: 1 }, true],
  ])('"默认" with %j starts over: %s', (sort, again) => {
    expect(sortChange(sort, 0)).toBe(again)
    expect(sort).toEqual({ price: 0, stock: 0 })
  })
})

describe('what each list sends', () => {
  const neutral: ListSort = { price: 0, stock: 0 }

  it.each<[string, Parameters<typeof listQuery>, Record<string, unknown>]>([
    ['the general list with a keyword', ['general', 1, '维生素', { price: 1, stock: 0 }, { s: '维生素' }], { keyword: '维生素', priceOrder: 'asc', salesOrder: '', classify: 'mr', limit: 8, sid: 0, news: '0' }],
    ['the general list of vaccines', ['general', 2, '', neutral, { productType: '2' }], { productType: '2', page: 2, classify: 'mr' }],
    ['the general list of a category', ['general', 1, '', neutral, { cateId: '11' }], { cateId: '11' }],
    ['the service list', ['service', 1, '', { price: 0, stock: 2 }, {}], { productType: 1, classify: 'mr', salesOrder: 'desc' }],
    ['the selected-goods list', ['selected', 1, '', neutral, { id: '3' }], { productType: 0, sid: 3 }],
  ])('%s', (_n, args, expected) => {
    expect(listQuery(...args)).toMatchObject(expected)
  })

  it('the selected-goods list sends no tenant; the kind lists no category', () => {
    expect(listQuery('selected', 1, '', neutral, {})).not.toHaveProperty('classify')
    expect(listQuery('service', 1, '', neutral, { cateId: '11', productType: '2' })).not.toHaveProperty('cateId')
    expect(listQuery('general', 1, '', neutral, {})).not.toHaveProperty('productType')
  })
})
