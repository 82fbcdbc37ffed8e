import { describe, expect, it } from 'vitest'
import { hasEquityPrice, isPrescriptionDrug, mergeProducts, priceLine, productTarget, productTitle, showsPrescriptionMark, soldText } from './product-rules'

describe('price lines', () => {
  it.each<[string, unknown, boolean, { equity: string | null; price: string }]>([
    ['a benefit price', '29.90', true, { equity: '权益价:￥29.90', price: '￥32.50' }],
    ['benefit price 0', 0, true, { equity: null, price: '￥32.50' }],
    ['benefit price "0.00"', '0.00', true, { equity: null, price: '￥32.50' }],
    ['an empty benefit price', '', true, { equity: null, price: '￥32.50' }],
    ['no benefit price', undefined, true, { equity: null, price: '￥32.50' }],
    ['null', null, true, { equity: null, price: '￥32.50' }],
    ['a list without benefit prices', '29.90', false, { equity: null, price: '￥32.50' }],
    ['a benefit price written short', '29.9', true, { equity: '权益价:￥29.90', price: '￥32.50' }],
  ])('%s', (_n, equityPrice, withEquity, line) => {
    expect(priceLine({ price: '32.50', equityPrice }, withEquity)).toEqual(line)
    expect(hasEquityPrice(equityPrice)).toBe(line.equity !== null || !withEquity)
  })
})

describe('sold texts', () => {
  it.each<[{ sales?: unknown; ficti?: unknown }, string, string]>([
    [{ sales: 20, ficti: 15 }, '35人已买', '已售20件'],
    [{ sales: '20', ficti: '15' }, '35人已买', '已售20件'],
    [{ sales: 0, ficti: 0 }, '0人已买', '已售0件'],
    [{ sales: 7 }, '7人已买', '已售7件'],
    [{}, '0人已买', '已售0件'],
  ])('%j: general "%s", kind lists "%s"', (p, general, kind) => {
    expect(soldText(p, 'general')).toBe(general)
    expect(soldText(p, 'kind')).toBe(kind)
  })
})

describe('the product page of an entry', () => {
  it.each<[unknown, boolean, boolean, string]>([
    [1, true, true, '/pages/tabs/pharmacy/GoodsCon/goods_index'],
    ['1', true, false, '/pages/tabs/pharmacy/GoodsCon/goods_index'],
    [0, false, false, '/pages/tabs/pharmacy/GoodsCon/index'],
    [undefined, false, false, '/pages/tabs/pharmacy/GoodsCon/index'],
    [2, false, false, '/pages/tabs/pharmacy/GoodsCon/index'],
  ])('isPrescription %j: drug %s, mark %s, %s', (flag, drug, mark, path) => {
    expect(isPrescriptionDrug(flag)).toBe(drug)
    expect(showsPrescriptionMark(flag)).toBe(mark)
    expect(productTarget({ id: 7, isPrescription: flag as number }).path).toBe(path)
  })

  it('only the tab passes the entry\'s isClick, unchanged', () => {
    expect(productTarget({ id: 7, isPrescription: 0, isClick: 1 }, true).query).toEqual({ id: 7, isClick: '1' })
    expect(productTarget({ id: 7, isPrescription: 0, isClick: 1 }).query).toEqual({ id: 7 })
  })

  it('a tab entry\'s title joins name and pack size by one blank', () => {
    expect(productTitle({ storeName: '蒙脱石散', spec: '3g*10袋' })).toBe('蒙脱石散 3g*10袋')
    expect(productTitle({ storeName: '蒙脱石散', spec: '' })).toBe('蒙脱石散')
  })
})

describe('the tab\'s dedupe rule', () => {
  const p = (id: number, price: string) => ({ id, price })

  it.each<[string, Array<{ id: number; price: string }>, Array<{ id: number; price: string }>, Array<{ id: number; price: string }>]>([
    ['new ids follow in order', [p(1, 'a'), p(2, 'a')], [p(3, 'b'), p(4, 'b')], [p(1, 'a'), p(2, 'a'), p(3, 'b'), p(4, 'b')]],
    ['a repeated id keeps its first place with the newer data', [p(1, 'a'), p(2, 'a')], [p(2, 'b'), p(3, 'b')], [p(1, 'a'), p(2, 'b'), p(3, 'b')]],
    ['a repeat inside one page is listed once, last data wins', [], [p(5, 'a'), p(5, 'b')], [p(5, 'b')]],
    ['an empty page adds nothing', [p(1, 'a')], [], [p(1, 'a')]],
  ])('%s', (_n, list, page, merged) => {
    expect(mergeProducts(list, page)).toEqual(merged)
    expect(list).not.toBe(merged)
  })
})
