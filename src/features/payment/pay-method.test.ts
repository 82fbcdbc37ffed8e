/*
 * Tables pin down which pay methods each page offers and how price texts are read. Each row feeds
 * its statuses and switches straight to offeredMethods, so no service call, page scope or shared
 * state takes part. The expected arrays are compared in order, because that order is the one shown
 * to the user.
 */
import { describe, expect, it } from 'vitest'
import { amountText, isFreePrice, offeredMethods, UNKNOWN_STATUSES, type PayMethod, type PayPage } from './pay-method'

/**
 * Both switches are on, so an empty list in the unknown-status test can come only from the
 * statuses.
 */
const ON = { aliPay: true, weixinPay: true }

describe('the methods a page offers', () => {
  /** [page, aliPayStatus, wechatPayStatus, aliPay switch, weixinPay switch, methods]. */
  it.each<[PayPage, boolean, boolean, boolean, boolean, PayMethod[]]>([
    ['consult', false, false, true, true, ['alipay', 'miniprogram', 'otherPeoplePay']],
    ['consult', true, false, true, true, ['miniprogram', 'otherPeoplePay']],
    ['consult', false, true, true, true, ['alipay']],
    ['consult', true, true, true, true, []],
    ['consult', false, false, false, true, ['miniprogram', 'otherPeoplePay']],
    ['consult', false, false, true, false, ['alipay']],
    ['consult', false, false, false, false, []],
    ['group', false, false, true, true, ['alipay', 'wxpay']],
    ['group', true, false, true, true, ['wxpay']],
    ['group', false, true, true, true, ['alipay']],
    ['group', true, true, true, true, []],
    ['group', false, false, false, true, ['wxpay']],
    ['group', false, false, true, false, ['alipay']],
    ['goods', true, true, false, false, ['alipay', 'miniprogram', 'otherPeoplePay']],
    ['goods', false, false, true, true, ['alipay', 'miniprogram', 'otherPeoplePay']],
  ])('%s with statuses ali=%s wx=%s and switches ali=%s wx=%s: %j', (page, aliPayStatus, wechatPayStatus, aliPay, weixinPay, methods) => {
    // A status of true closes its method, while a switch must be true to open it. The goods rows
    // give opposite inputs and expect the same three methods, since that page returns before
    // reading either.
    expect(offeredMethods(page, { aliPayStatus, wechatPayStatus }, { aliPay, weixinPay })).toEqual(methods)
  })

  it('offers nothing before the statuses are known', () => {
    expect(offeredMethods('consult', UNKNOWN_STATUSES, ON)).toEqual([])
    expect(offeredMethods('group', UNKNOWN_STATUSES, ON)).toEqual([])
  })
})

describe('prices', () => {
  it.each([
    ['0.00元', true],
    ['0元', true],
    ['0.00', true],
    ['0.01元', false],
    ['30.00元', false],
    ['', false],
    ['免费', false],
    ['-0.00元', false],
  ])('%j is free: %s', (price, free) => {
    // "-0.00元" would convert to -0, which equals 0, and an empty text converts to 0 as well; the
    // digits-only pattern is what keeps both from counting as free.
    expect(isFreePrice(price)).toBe(free)
  })

  it.each([
    ['30.00元', '30.00'],
    ['0.00元', '0.00'],
    ['30.00', '30.00'],
    ['60.5元', '60.50'],
    ['', ''],
  ])('the bar shows %j as %j', (price, shown) => {
    expect(amountText(price)).toBe(shown)
  })
})
