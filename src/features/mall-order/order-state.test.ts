import { describe, expect, it } from 'vitest'
import type { MallOrder } from '@/api/types'
import { detailActions, displayState, lineButtons, payKeysOf, payTypeText, pieceCount, rawState } from './order-state'

const order = (type: unknown, combinationId?: unknown) => ({ _status: type === undefined ? undefined : { _type: type, _msg: '' }, combinationId }) as unknown as Partial<MallOrder>

describe('the display state of an order', () => {
  it.each([
    ['0', 0, 0],
    ['1', 0, 1],
    ['1', 12, 6],
    ['1', '12', 6],
    ['2', 12, 2],
    ['3', 0, 3],
    ['4', undefined, 4],
    ['9', 0, 9],
    [1, 3, 6],
    [undefined, 5, 0],
    ['x', 0, 0],
  ])('_type %s with combinationId %s reads as %s', (type, combinationId, state) => {
    expect(displayState(order(type, combinationId))).toBe(state)
  })

  it('is 0 before the first reply, and the lines then read the raw state "-1"', () => {
    expect(displayState(undefined)).toBe(0)
    expect(rawState(undefined)).toBe('-1')
    expect(rawState(order('1', 12))).toBe('1')
  })
})

describe('the action bar', () => {
  it.each([
    [0, { shippingType: 1 }, ['cancel', 'pay']],
    [0, { shippingType: 2 }, ['cancel', 'pay']],
    [1, { shippingType: 1 }, ['remind']],
    [1, { shippingType: 2 }, []],
    [2, { shippingType: 1, orderType: 0 }, ['logistics', 'take']],
    [2, { shippingType: 1, orderType: 2 }, ['take']],
    [2, { shippingType: 2, orderType: 1 }, ['serviceCode']],
    [3, { shippingType: 1, deliveryType: 'express' }, ['logistics']],
    [3, { shippingType: 1, deliveryType: '' }, []],
    [3, { shippingType: 2 }, []],
    [4, { shippingType: 1 }, ['delete', 'logistics']],
    [4, { shippingType: 2 }, []],
    [6, { shippingType: 1 }, ['group']],
    [9, { shippingType: 1 }, []],
  ] as const)('state %s of %o offers %o', (state, o, actions) => {
    expect(detailActions(state, o)).toEqual(actions)
  })
})

describe('the buttons of an order line', () => {
  it.each([
    [{ isPrescription: 1 }, 0, '0', 1, []],
    [{ isPrescription: 1 }, 1, '1', 1, ['prescription', 'afterSales']],
    [{ isPrescription: 0 }, 6, '1', 1, ['afterSales']],
    [{ isPrescription: 0 }, 2, '2', 1, ['afterSales']],
    [{ isPrescription: 0 }, 2, '2', 2, ['afterSales']],
    [{ isPrescription: 0 }, 3, '3', 1, ['review']],
    [{ isPrescription: '1' }, 3, '3', 1, ['prescription', 'review']],
    [{ isPrescription: 0 }, 0, '-1', 1, []],
  ] as const)('%o in display state %s, raw state %s, shipping %s: %o', (line, evaluate, status, shipping, buttons) => {
    expect(lineButtons(line as never, evaluate, status, shipping)).toEqual(buttons)
  })
})

describe('the amounts and the pay keys', () => {
  it('counts the pieces of every line, and nothing without lines', () => {
    expect(pieceCount({ cartInfo: [{ cartNum: 2 }, { cartNum: 3 }] as never })).toBe(5)
    expect(pieceCount({ cartInfo: [] })).toBe('')
  })

  it.each([
    ['yue', '余额'],
    ['weixin', '微信'],
    ['miniprogram', '微信'],
    ['alipay', '支付宝'],
    ['', '支付宝'],
  ])('pay key %s reads %s', (key, text) => expect(payTypeText(key)).toBe(text))

  it.each([
    [{ offlinePayStatus: 1 }, ['alipay', 'weixin', 'offline']],
    [{ offlinePayStatus: 1, seckillId: 3 }, ['alipay', 'weixin']],
    [{ offlinePayStatus: 1, bargainId: 2 }, ['alipay', 'weixin']],
    [{ offlinePayStatus: 0 }, ['alipay', 'weixin']],
  ])('%o is offered %o', (o, keys) => expect(payKeysOf(o)).toEqual(keys))
})
