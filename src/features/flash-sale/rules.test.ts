/*
 * Table-driven checks of the flash sale's pure rules and of the chooser state that the product
 * page changes tap by tap. No page is mounted and no request is sent: the chooser cases call the
 * page's helpers directly, and `requestEnded` plays the outcome of a purchase. Taps change the
 * chooser in place, so each case builds its own.
 */
import { describe, expect, it } from 'vitest'
import { requestEnded, type ChangeFun } from '@/features/mall/chooser'
import { solidHeader } from '@/features/mall/useStoreInfo'
import { endTimeOf, saleAction, soldShare } from './rules'
import { saleChange, saleChooser, saleGate } from './useFlashSaleProduct'

describe('what a flash-sale entry offers', () => {
  // Stock counts only while the status is 1, so the other states read the same with 50 pieces or
  // none. The text '3' passes because the rule converts it with `Number` before comparing it with
  // 0.
  it.each<[string, number, unknown, string, boolean]>([
    ['running with pieces left', 1, 1, '去抢购', true],
    ['running, sold out', 1, 0, '已售磬', false],
    ['running, a stock below 0', 1, -2, '已售磬', false],
    ['running, the stock as text', 1, '3', '去抢购', true],
    ['not started, with pieces', 2, 50, '即将开始', false],
    ['not started, sold out', 2, 0, '即将开始', false],
    ['ended, with pieces', 0, 50, '已结束', false],
    ['ended, sold out', 0, 0, '已结束', false],
  ])('%s', (_name, status, stock, text, canBuy) => {
    expect(saleAction(status, stock)).toEqual({ text, canBuy })
  })
})

describe("the product page's chooser", () => {
  const chooser = (stock: number) => saleChooser({ image: 'p.png', price: '12.80', stock, productType: 0 })
  const tap = (s: ReturnType<typeof chooser>, e: ChangeFun) => saleChange(s, e)
  const plus: ChangeFun = { action: 'ChangeCartNum', value: true }
  const minus: ChangeFun = { action: 'ChangeCartNum', value: false }

  // The quantity starts at 1. With 5 pieces, plus, plus, minus runs 1, 2, 3, 2; with 3 pieces, the
  // third and fourth plus leave it at 3.
  it.each<[string, number, ChangeFun[], number]>([
    ['plus stops at the pieces left', 3, [plus, plus, plus, plus], 3],
    ['minus stops at 1', 1, [minus, minus], 1],
    ['plus with a single piece left', 1, [plus], 1],
    ['up and down again', 5, [plus, plus, minus], 2],
    ['a variant tap changes nothing', 5, [plus, { action: 'ChangeAttr', value: { value: 'L', indexw: 0, indexn: 0 } }], 2],
  ])('%s', (_name, stock, taps, quantity) => {
    const s = chooser(stock)
    taps.forEach((e) => tap(s, e))
    // The quantity is held in two places that must agree: the purchase sends the one in
    // `productSelect`. Stock and price must come through the taps unchanged.
    expect([s.cart_num, s.attr.productSelect.cart_num, s.attr.productSelect.stock, s.attr.productSelect.price]).toEqual([quantity, quantity, stock, '12.80'])
  })

  it('the first "立即购买" only opens the chooser, the second buys; a refusal keeps it open, a purchase or closing it starts over', () => {
    const s = chooser(3)
    expect(saleGate(s)).toBe('opened')
    expect(s.attr.cartAttr).toBe(true)
    expect(saleGate(s)).toBe('send')
    requestEnded(s, false)
    expect(s.attr.cartAttr).toBe(true)
    // The refusal left `cartAttr` true, so the next tap sends again without a second opening.
    expect(saleGate(s)).toBe('send')
    requestEnded(s, true)
    expect(saleGate(s)).toBe('opened')
    tap(s, { action: 'changeattr', value: false })
    expect(s.attr.cartAttr).toBe(false)
    expect(saleGate(s)).toBe('opened')
  })
})

describe("the product page's end time", () => {
  // `Number('')` would be 0, so a blank text is turned into NaN first; both end as 0. Fractions
  // are cut, not rounded: .9 does not add a second.
  it.each<[unknown, number]>([
    ['1767225600', 1767225600],
    ['1767225600.9', 1767225600],
    [1767225600.5, 1767225600],
    [undefined, 0],
    ['', 0],
    ['later', 0],
    ['-5', 0],
  ])('%j → %d', (time, seconds) => {
    expect(endTimeOf(time)).toBe(seconds)
  })
})

describe('the list page', () => {
  // The switch falls exactly at 100: 99 is still clear.
  it.each<[number, boolean]>([
    [0, true],
    [99, true],
    [100, false],
    [400, false],
  ])('the title bar at a scroll of %d is clear: %s', (scrollTop, clear) => {
    expect(!solidHeader(scrollTop)).toBe(clear)
  })

  // Text that is no number needs its own check, since `Math.min` and `Math.max` would pass NaN
  // through to the width.
  it.each<[unknown, number]>([
    [60, 60],
    [130, 100],
    [-4, 0],
    ['x', 0],
  ])('a share sold of %j fills %d%% of the bar', (percent, width) => {
    expect(soldShare(percent)).toBe(width)
  })
})
