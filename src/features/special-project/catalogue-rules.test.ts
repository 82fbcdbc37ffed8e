import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/runtime/url'
import { INITIAL_SORT, chipCells, chooseSort, detailUrl, goodsQuery, productTarget, sameId, type SortMenu, type SortState } from './catalogue-rules'

const chips = (n: number) => Array.from({ length: n }, (_, i) => ({ itemId: `c${i}`, itemName: `项目${i}` }))

describe('special-project catalogue', () => {
  it.each([
    [0, 0],
    [3, 3],
    [4, 6],
    [5, 6],
    [7, 9],
  ])('%i chips take %i cells', (n, cells) => {
    const out = chipCells(chips(n))
    expect(out).toHaveLength(n + (n % 3 ? 1 : 0))
    expect(Math.ceil(out.length / 3) * 3).toBe(cells)
    expect(out.filter((c) => c === null)).toHaveLength(n % 3 ? 1 : 0)
  })

  it.each<[string, Array<[SortMenu, string]>, Partial<SortState>]>([
    ['nothing chosen: both orders "asc" under the initial titles', [], { priceOrder: 'asc', salesOrder: 'asc', multipleTitle: '综合', priceTitle: '价格排序', saleRankTitle: '销量排序', multiple: null }],
    ['price then sales combine', [['price', 'desc'], ['sales', 'asc']], { priceOrder: 'desc', salesOrder: 'asc', priceTitle: '价格降序', saleRankTitle: '销量升序', multipleTitle: '综合', multiple: null }],
    ['默认排序 clears both orders, the other titles stay', [['price', 'desc'], ['sales', 'desc'], ['multiple', 'mr']], { priceOrder: '', salesOrder: '', multipleTitle: '默认排序', priceTitle: '价格降序', saleRankTitle: '销量降序', multiple: 'mr' }],
    ['a price choice after 默认排序 gives 综合 back without a choice', [['multiple', 'mr'], ['price', 'asc']], { priceOrder: 'asc', salesOrder: '', multipleTitle: '综合', multiple: null }],
    ['默认 of sales sends the empty order', [['sales', '']], { salesOrder: '', saleRankTitle: '默认', priceOrder: 'asc' }],
  ])('%s', (_name, choices, expected) => {
    const s = choices.reduce((acc, [menu, v]) => chooseSort(acc, menu, v), { ...INITIAL_SORT })
    expect(s).toMatchObject(expected)
  })

  it('asks the first ten products of a chip with both orders', () => {
    expect(goodsQuery('p121', { salesOrder: '', priceOrder: 'desc' })).toEqual({
      filters: [{ name: 'itemId', value: 'p121' }, { name: 'type', value: 'third' }, { name: 'salesOrder', value: '' }, { name: 'priceOrder', value: 'desc' }],
      page: 1,
      size: 10,
    })
  })

  it.each([
    [[{ id: 'p1', name: '皮肤&美容' }], { firstId: 'p1', firstName: '皮肤&美容' }],
    [[{ id: 'p1', name: 'A' }, 'p12'], { firstId: 'p1', firstName: 'A', secondId: 'p12' }],
    [[{ id: 'p1', name: 'A' }, 'p12', 'p121'], { firstId: 'p1', firstName: 'A', secondId: 'p12', thirdId: 'p121' }],
  ] as const)('a category opens the detail page with %j', (args, query) => {
    const url = detailUrl(...(args as unknown as Parameters<typeof detailUrl>))
    expect(parseUrl(url)).toMatchObject({ route: 'pages/specialProject/classify-detail', query })
  })

  it.each([
    [1, 'pages/tabs/pharmacy/GoodsCon/goods_index'],
    [0, 'pages/tabs/pharmacy/GoodsCon/index'],
    [undefined, 'pages/tabs/pharmacy/GoodsCon/index'],
  ])('a product with isPrescription %j opens %s', (isPrescription, path) => {
    expect(productTarget({ id: 5012, isPrescription } as never)).toEqual({ path, query: { id: '5012' } })
  })

  it.each([
    [12, '12', true],
    ['p1', 'p1', true],
    [-1, 'x', false],
    [null, 'null', false],
  ])('ids %j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
