import { describe, expect, it } from 'vitest'
import type { MallOrder, ProductAttr, SaleUnit } from '@/api/types'
import {
  NO_ADDRESS,
  NO_REASON,
  NO_VARIANT,
  applicationOf,
  applicationProblem,
  chooseValue,
  lineOf,
  offeredTypes,
  parcelProblem,
  refundAmount,
  returnAttrOf,
  statusText,
  variantOf,
} from './after-sales-rules'

describe('the refund amount of a line', () => {
  it.each([
    [2, '12.5', '25.00'],
    [2, '12.50', '25.00'],
    [3, '19.90', '59.70'],
    [3, 0.1, '0.30'],
    [1, '0.01', '0.01'],
    [7, '33.33', '233.31'],
    ['2', '9.99', '19.98'],
    [0, '12.5', '0.00'],
    [2, 'abc', ''],
  ] as const)('%s × %s reads %s', (cartNum, truePrice, amount) => {
    expect(refundAmount({ cartNum: cartNum as number, truePrice: truePrice as string })).toBe(amount)
  })
})

describe('the kinds an order allows', () => {
  it.each([
    [1, '1', ['1']],
    [1, '2', ['2', '3']],
    [2, '1', ['1']],
    [2, '2', ['1']],
    [1, '0', []],
    [1, '3', []],
    [1, '4', []],
    [2, '4', []],
    [1, '9', []],
    [1, 2, ['2', '3']],
  ] as const)('shipping %s in state %s: %o', (shippingType, state, kinds) => {
    expect(offeredTypes({ shippingType, _status: { _type: state as never, _msg: '' } })).toEqual(kinds)
  })

  it('offers nothing for an order without a state', () => {
    expect(offeredTypes({ shippingType: 1 })).toEqual([])
    expect(offeredTypes(undefined)).toEqual([])
  })
})

it('finds the line by its key compared as text', () => {
  const order = { cartInfo: [{ cartInfoId: 9001 }, { cartInfoId: '9002' }] } as unknown as MallOrder
  expect(lineOf(order, '9001')).toBe(order.cartInfo[0])
  expect(lineOf(order, '9002')).toBe(order.cartInfo[1])
  expect(lineOf(order, '9')).toBeUndefined()
})

const attrs = (list: Array<[string, string[]]>): ProductAttr[] => list.map(([attrName, values]) => ({ attrName, attrValue: values.map((attr) => ({ attr })), attrValueArr: values }))
const unit = (unique: string, sku: string): SaleUnit => ({ unique, sku, image: '', price: '1', stock: 1 })

describe('the exchange variant', () => {
  const belt = attrs([['颜色', ['红', '黑']], ['尺码', ['L', 'M', 'XL']]])
  const beltUnits = { 'L,红': unit('u1', 'L,红'), 'M,红': unit('u2', 'M,红'), 'L,黑': unit('u3', 'L,黑'), 红: unit('wrong', '红') }

  it.each([
    [[[0, 1]], null],
    [[[0, 0], [1, 1]], 'u2'],
    [[[1, 1], [0, 0]], 'u2'],
    [[[0, 1], [1, 0]], 'u3'],
    [[[0, 0], [1, 2]], null],
    [[[0, 0], [1, 0], [1, 1]], 'u2'],
  ] as const)('taps %o give %s (every attribute counts, never one value alone)', (taps, unique) => {
    const attr = returnAttrOf(belt)
    for (const [type, sku] of taps) chooseValue(attr, { type, sku })
    expect(variantOf(attr, beltUnits)?.unique ?? null).toBe(unique)
  })

  it('finds a one-attribute variant by its value and ignores taps outside the values', () => {
    const attr = returnAttrOf(attrs([['型号', ['上臂式', '手腕式']]]))
    chooseValue(attr, { type: 0, sku: 5 })
    chooseValue(attr, { type: 3, sku: 0 })
    expect(variantOf(attr, { 上臂式: unit('a', '上臂式') })).toBeNull()
    chooseValue(attr, { type: 0, sku: 1 })
    expect(variantOf(attr, { 手腕式: unit('b', '手腕式') })).toEqual({ unique: 'b', sku: '手腕式' })
  })
})

describe('what keeps an application from being sent, in order', () => {
  const address = { name: '张伟' }
  const variant = { unique: 'u1', sku: 'L,红' }
  it.each([
    [{ type: '1', reasonId: null, variant: null, address: null }, NO_REASON],
    [{ type: '3', reasonId: null, variant, address }, NO_REASON],
    [{ type: '1', reasonId: 1, variant: null, address: null }, null],
    [{ type: '2', reasonId: 0, variant: null, address: null }, null],
    [{ type: '3', reasonId: 1, variant: null, address }, NO_VARIANT],
    [{ type: '3', reasonId: 1, variant, address: null }, NO_ADDRESS],
    [{ type: '3', reasonId: 1, variant, address: { name: '' } }, NO_ADDRESS],
    [{ type: '3', reasonId: 1, variant, address }, null],
  ])('%o: %s', (state, problem) => {
    expect(applicationProblem(state)).toBe(problem)
  })
})

describe('the application body', () => {
  const input = { cartId: '9001', orderRecordId: 5002, reasonId: 2, explain: '  破损了 ', vouchers: ['p1', 'p2'] }
  const address = { name: '张伟', contactNo: '13800000000', address: '北京市朝阳区1号' }

  it('sends a refund with empty consignee fields, no cart line, the trimmed text and the vouchers joined', () => {
    const body = applicationOf({ ...input, type: '1' }, { cartId: '77', address })
    expect(body).toEqual({ cartInfoId: '9001', orderId: 5002, type: '1', reasonId: 2, salesExplain: '破损了', voucher: 'p1;p2', consigneeName: '', mobilePhone: '', consigneeAddr: '' })
    expect('cartId' in body).toBe(false)
  })

  it('sends an exchange with the new cart line and the address', () => {
    expect(applicationOf({ ...input, type: '3', vouchers: [] }, { cartId: '77', address })).toMatchObject({
      type: '3', cartId: '77', voucher: '', consigneeName: '张伟', mobilePhone: '13800000000', consigneeAddr: '北京市朝阳区1号',
    })
  })
})

it.each([
  [1, '待审核'],
  [2, '已审核'],
  [3, '已退款'],
  [4, '已换货'],
  [5, '审核未通过'],
  [6, '已撤销'],
  ['5', '审核未通过'],
  [9, '已撤销'],
])('status %s reads %s', (status, text) => {
  expect(statusText(status)).toBe(text)
})

it.each([
  ['', '顺丰速运', 'SF1234567890', '售后申请不存在'],
  ['7', '  ', 'SF1234567890', '请填写物流公司'],
  ['7', '顺丰速运', 'SF12', '请填写正确的物流单号'],
  ['7', '顺丰速运', 'SF 1234 5678', '请填写正确的物流单号'],
  ['7', '顺丰速运', ' SF1234567890 ', null],
])('a parcel for %o by %o numbered %o: %s', (id, carrier, number, problem) => {
  expect(parcelProblem(id, carrier, number)).toBe(problem)
})
