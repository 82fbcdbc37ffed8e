import { describe, expect, it } from 'vitest'
import type { ProductDetail, SaleUnit } from '@/api/types'
import { ChangeAttr, ChangeCartNum, changeFun, changeattr, combinationKey, DefaultSelect, gate, keyWith, requestEnded, type ChooserState } from './chooser'

describe('the combination key', () => {
  it.each<[string[], string]>([
    [['红', 'L'], 'L,红'],
    [['L', '红'], 'L,红'],
    [['黑', 'XL'], 'XL,黑'],
    [['2', '10'], '10,2'],
    [['b', 'A', '中'], 'A,b,中'],
    [['上臂式'], '上臂式'],
    [[], ''],
  ])('%j → %s', (values, key) => {
    expect(combinationKey(values)).toBe(key)
  })
})

const unit = (unique: string, stock: number, price = '10.00'): SaleUnit => ({ image: `pic-${unique}`, price, stock, unique, sku: '' })

function product(over: Partial<ProductDetail['storeInfo']> = {}, attrs: Array<[string, string[]]> = [], units: Record<string, SaleUnit> = {}) {
  return DefaultSelect({
    storeInfo: { id: 1, image: 'own.png', price: '9.90', stock: 7, unique: 'u1', productType: 0, ...over } as ProductDetail['storeInfo'],
    productAttr: attrs.map(([attrName, values]) => ({ attrName, attrValueArr: values, attrValue: values.map((attr) => ({ attr })) })),
    productValue: units,
  })
}

const belt = () =>
  product({ unique: '' }, [['颜色', ['红', '黑']], ['尺码', ['L', 'M', 'XL']]], { 'L,红': unit('a', 3, '89.00'), 'M,红': unit('b', 10), 'XL,黑': unit('c', 5) })

const shown = (s: ChooserState) => ({ ...s.attr.productSelect, shown: s.cart_num, key: s.attrValue })

describe('the default selection', () => {
  it('takes every attribute\'s first value: 红 and L give the unit of "L,红" with quantity 1', () => {
    const s = belt()
    expect(shown(s)).toEqual({ image: 'pic-a', price: '89.00', stock: 3, unique: 'a', cart_num: 1, shown: 1, key: 'L,红' })
    expect(s.attr.productAttr.map((a) => a.index)).toEqual([0, 0])
  })

  it('a first combination without a unit: the product\'s picture and price, stock 0, quantity 0', () => {
    const s = product({ unique: '' }, [['颜色', ['红']], ['尺码', ['XL']]], { 'L,红': unit('a', 3) })
    expect(shown(s)).toEqual({ image: 'own.png', price: '9.90', stock: 0, unique: '', cart_num: 0, shown: 0, key: '' })
  })

  it('a product without attributes: its own stock and unit, quantity 1', () => {
    expect(shown(product())).toEqual({ image: 'own.png', price: '9.90', stock: 7, unique: 'u1', cart_num: 1, shown: 1, key: '' })
  })
})

describe('choosing values', () => {
  it('a listed value highlights it and starts its unit at 1; an unlisted one keeps the highlight and shows stock 0', () => {
    const s = belt()
    for (let i = 0; i < 5; i++) ChangeCartNum(s, true)
    expect(s.cart_num).toBe(3)
    ChangeAttr(s, { value: keyWith(s.attr.productAttr, 1, 1), indexw: 1, indexn: 1 })
    expect(shown(s)).toMatchObject({ unique: 'b', stock: 10, cart_num: 1, key: 'M,红' })
    expect(s.attr.productAttr[1].index).toBe(1)
    // 红 with XL is not made.
    ChangeAttr(s, { value: keyWith(s.attr.productAttr, 1, 2), indexw: 1, indexn: 2 })
    expect(shown(s)).toMatchObject({ stock: 0, cart_num: 0, unique: '', key: '', image: 'own.png' })
    expect(s.attr.productAttr[1].index).toBe(1)
  })

  it('plus stops at the stock, minus at 1; with stock 0 neither changes the quantity', () => {
    const s = belt()
    const steps = [true, true, true, true, false, false, false, false].map((plus) => (ChangeCartNum(s, plus), s.cart_num))
    expect(steps).toEqual([2, 3, 3, 3, 2, 1, 1, 1])
    ChangeAttr(s, { value: 'XL,红', indexw: 1, indexn: 2 })
    ChangeCartNum(s, false)
    expect(s.cart_num).toBe(0)
    ChangeCartNum(s, true)
    expect(s.cart_num).toBe(0)
  })

  it('a service project keeps quantity 1 whatever the buttons', () => {
    const s = product({ productType: 1 })
    ChangeCartNum(s, true)
    ChangeCartNum(s, true)
    expect(s.cart_num).toBe(1)
  })

  it.each<[string, unknown]>([
    ['an unknown action', { action: 'dropTable', value: 1 }],
    ['a value that is no object', { action: 'ChangeAttr', value: 'L,红' }],
  ])('changeFun with %s changes nothing it should not', (_n, e) => {
    const s = belt()
    changeFun(s, e as never)
    expect(s.attr.productAttr.map((a) => a.index)).toEqual([0, 0])
  })
})

describe('the gate of a footer tap', () => {
  it('with attributes: the first tap opens, an unlisted combination is refused, a listed one is sent with the pop-up hidden', () => {
    const s = belt()
    expect(gate(s)).toBe('opened')
    expect([s.attr.cartAttr, s.isOpen]).toEqual([true, true])
    ChangeAttr(s, { value: 'XL,红', indexw: 1, indexn: 2 })
    expect(gate(s)).toBe('refused')
    expect([s.attr.cartAttr, s.isOpen]).toEqual([true, true])
    ChangeAttr(s, { value: 'M,红', indexw: 1, indexn: 1 })
    expect(gate(s)).toBe('send')
    expect(s.attr.cartAttr).toBe(false)
    requestEnded(s, true)
    expect([s.attr.cartAttr, s.isOpen]).toEqual([false, false])
  })

  it('a default combination without a unit: the first tap opens, the second is refused', () => {
    const s = product({ unique: '' }, [['颜色', ['红']], ['尺码', ['XL']]], { 'L,红': unit('a', 3) })
    expect([gate(s), gate(s)]).toEqual(['opened', 'refused'])
  })

  it('without attributes: the second tap sends with the pop-up shown; after a failure the next tap hides it and sends', () => {
    const s = product()
    expect(gate(s)).toBe('opened')
    expect(gate(s)).toBe('send')
    expect(s.attr.cartAttr).toBe(true)
    requestEnded(s, false)
    expect([s.attr.cartAttr, s.isOpen]).toEqual([true, false])
    expect(gate(s)).toBe('send')
    expect(s.attr.cartAttr).toBe(false)
    expect(s.attr.productSelect.unique).toBe('u1')
  })

  it('the mask closes it, and the next tap opens it again', () => {
    const s = belt()
    gate(s)
    changeattr(s, false)
    expect([s.attr.cartAttr, s.isOpen]).toEqual([false, false])
    expect(gate(s)).toBe('opened')
  })
})
