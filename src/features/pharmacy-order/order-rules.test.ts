/*
 * Checks the pharmacy order rules as plain calls: a small record goes in, and the exact texts,
 * page routes, colours or cents that come out are compared. Most cases are table rows fed through
 * one assertion body, and the records of the state and courier checks are spread from one shared
 * base, with only the fields under test replaced. URLs are parsed back before comparing, so the
 * checks cover the route and query that a page would receive. The last group works in whole cents
 * and covers both the sum of the medicine lines and the fallback to the amount paid.
 */
import { describe, expect, it } from 'vitest'
import type { PharmacyDeliveryText, PharmacyOrder, PharmacyOrderEvent } from '@/api/types'
import { parseUrl } from '@/runtime/url'
import {
  carrierLines,
  CLOSED_ORDER_PAGE,
  closedBannerLines,
  courierQuery,
  eventLines,
  medicinesAmountCents,
  OPEN_ORDER_PAGE,
  openBanner,
  orderPageUrl,
  PHARMACY_PAY_PAGE,
  pickupCodeColour,
  showsFreight,
  stateAction,
  type Banner,
} from './order-rules'

/**
 * Each time is an hour apart from the next, so a banner that reads the wrong time field fails its
 * row. The waybill sits in `deliveryName`, the company's name in `diverName` and its code in
 * `deliveryId`.
 */
const ORDER = {
  orderId: '9001',
  orderNumber: 'PH20240510ABC',
  payTime: '2024-05-10 10:00:00',
  refundTime: '2024-05-10 11:00:00',
  refundReason: '不需要了',
  writeOffTime: '2024-05-10 12:00:00',
  pharmacyTypeTime: '2024-05-10 13:00:00',
  traces: '【北京市】快件已到达东城营业部',
  deliveryId: 'SF',
  deliveryName: 'SF1234567890',
  diverName: '顺丰速运',
  patientMobileNumber: '13800001234',
} as const

/**
 * The cast hides that price, freight and medicine lines are absent: a rule that starts reading one
 * of them gets undefined here, with no type error.
 */
const order = (distributionType: string, pharmacyType: PharmacyDeliveryText = '快递') =>
  ({ ...ORDER, distributionType, pharmacyType }) as unknown as PharmacyOrder

// Both banners are computed for every row, whichever page the state opens. So "已完成" has closed
// lines although it opens the open-order page, and "已退款" has an open banner although it opens the
// closed one.
describe('the order pages by state', () => {
  /** [state, delivery, page, open banner (icon and lines) or null, action, closed lines]. */
  it.each<[string, PharmacyDeliveryText, string, Pick<Banner, 'icon' | 'lines'> | null, string | null, string[]]>([
    ['待自提', '自提', OPEN_ORDER_PAGE, { icon: 'done', lines: ['付款成功', ORDER.payTime] }, 'refund', []],
    ['待发货', '快递', OPEN_ORDER_PAGE, { icon: 'waiting', lines: ['待发货', ORDER.payTime] }, 'refund', []],
    ['待签收', '快递', OPEN_ORDER_PAGE, { icon: 'waiting', lines: ['已发货', ORDER.pharmacyTypeTime, ORDER.traces] }, 'receipt', []],
    ['待签收', '骑手配送', OPEN_ORDER_PAGE, { icon: 'waiting', lines: ['已发货', ORDER.pharmacyTypeTime, '骑手已接单'] }, 'receipt', []],
    ['待签收', '自提', OPEN_ORDER_PAGE, null, 'receipt', []],
    ['申请退款', '自提', OPEN_ORDER_PAGE, { icon: 'refund', lines: ['您已申请退款，正在审核中…', ORDER.refundTime] }, 'withdraw', []],
    ['已发货', '快递', OPEN_ORDER_PAGE, null, null, []],
    ['已完成', '快递', OPEN_ORDER_PAGE, { icon: 'done', lines: ['已完成'] }, null, ['已签收']],
    ['已自提', '自提', CLOSED_ORDER_PAGE, null, null, ['已到药店取药', ORDER.writeOffTime]],
    ['已退款', '自提', CLOSED_ORDER_PAGE, { icon: 'done', lines: ['退款成功', ORDER.refundTime] }, null, ['退款成功', '退款原因:不需要了', ORDER.refundTime]],
    ['已取消', '自提', CLOSED_ORDER_PAGE, null, null, ['已取消']],
    ['配药中', '快递', CLOSED_ORDER_PAGE, null, null, []],
  ])('%s (%s)', (state, delivery, page, banner, action, closed) => {
    const o = order(state, delivery)
    // Unencoded, this id would split at `&` and come back as `9`.
    expect(parseUrl(orderPageUrl({ orderId: '9&x=1', distributionType: state }))).toMatchObject({ route: page, query: { orderId: '9&x=1' } })
    const shown = openBanner(o)
    // `opens` is left out of this comparison and has its own test below; the `&&` lets a null
    // banner through as null.
    expect(shown && { icon: shown.icon, lines: shown.lines }).toEqual(banner)
    expect(stateAction(state)).toBe(action)
    expect(closedBannerLines(o)).toEqual(closed)
  })

  it('an order awaiting payment opens its payment page, which reads the amount from the order', () => {
    // The key must be `goodsOrderId`, the one the payment page's `load` reads.
    expect(parseUrl(orderPageUrl({ orderId: '9&x=1', distributionType: '待支付' }))).toMatchObject({ route: PHARMACY_PAY_PAGE, query: { goodsOrderId: '9&x=1' } })
  })

  it('a delivered order\'s banner in "待签收" leads to the courier page, the others to tracking', () => {
    expect(openBanner(order('待签收'))?.opens).toBe('courier')
    expect(openBanner(order('待签收', '骑手配送'))?.opens).toBe('courier')
    expect(openBanner(order('待发货'))?.opens).toBe('tracking')
  })

  it('leaves out times the record does not have', () => {
    expect(openBanner({ ...order('待自提', '自提'), payTime: null })?.lines).toEqual(['付款成功'])
    // A missing time drops its line, but a missing reason keeps its label, since the prefixed text
    // is never empty.
    expect(closedBannerLines({ ...order('已退款'), refundReason: null, refundTime: null })).toEqual(['退款成功', '退款原因:'])
  })

  it.each<[PharmacyDeliveryText, boolean]>([
    ['自提', false],
    ['快递', true],
    ['骑手配送', true],
  ])('freight for %s: %s', (pharmacyType, shown) => {
    expect(showsFreight({ pharmacyType })).toBe(shown)
  })

  // Only a strict `true` turns the code grey; a record without the flag stays orange.
  it.each<[unknown, string]>([
    [true, '#B7B7B7'],
    [false, '#FA8B00'],
    [undefined, '#FA8B00'],
  ])('a pickup code with isExamine %o is %s', (isExamine, colour) => {
    expect(pickupCodeColour(isExamine)).toBe(colour)
  })
})

describe('tracking events', () => {
  const ev = (content: string, refundReason: string | null = null): PharmacyOrderEvent => ({ content, refundReason, createdTime: '2024-05-10 10:00:00' })
  // The reason line needs the content merely to contain "申请退款", while the courier link needs
  // exactly "已发货", so a trailing space loses it. The colon here is full-width, unlike the closed
  // banner's.
  it.each<[PharmacyOrderEvent, string | null, boolean]>([
    [ev('已发货'), null, true],
    [ev('药房已发货'), null, false],
    [ev('已发货 '), null, false],
    [ev('患者申请退款', '不需要了'), '退款原因：不需要了', false],
    [ev('申请退款'), '退款原因：', false],
    [ev('订单已支付'), null, false],
  ])('%j', (e, reason, courier) => {
    expect(eventLines(e)).toEqual({ content: e.content, reason, courier, time: e.createdTime })
  })
})

describe('the courier page', () => {
  it.each<[string, string]>([
    ['13800001234', '1234'],
    ['123', '123'],
    ['021-60000001', '0001'],
  ])('the receiver %s is sent as %s', (patientMobileNumber, customerName) => {
    expect(courierQuery({ ...order('待签收'), patientMobileNumber })).toEqual({ orderCode: ORDER.orderNumber, shipperCode: 'SF', logisticCode: ORDER.deliveryName, customerName })
  })

  // Each patch alone is enough to give null, as the rest of the record is a valid courier parcel.
  it.each<[string, Partial<PharmacyOrder>]>([
    ['a rider', { pharmacyType: '骑手配送' }],
    ['a pickup', { pharmacyType: '自提' }],
    ['no receiver number', { patientMobileNumber: '' }],
  ])('%s has no courier query', (_name, patch) => {
    expect(courierQuery({ ...order('待签收'), ...patch })).toBeNull()
  })

  it('names the company and waybill, or the rider', () => {
    expect(carrierLines(order('待签收'))).toEqual(['快递公司：顺丰速运', '快递单号：SF1234567890'])
    expect(carrierLines({ pharmacyType: '骑手配送', deliveryName: '骑手 王师傅', diverName: null })).toEqual(['骑手配送', '骑手 王师傅'])
    // With no record, the courier labels are still returned, with empty values.
    expect(carrierLines(undefined)).toEqual(['快递公司：', '快递单号：'])
  })
})

describe('the medicines\' amount', () => {
  const line = (drugPrice: unknown, quantity: unknown) => ({ name: 'm', drugPrice, quantity }) as PharmacyOrder['orderDrugVos'][number]
  // Readable lines win over the amount paid: 2 × 2350 + 1580 = 6280, with the freight of 8 never
  // involved. One unreadable price or fractional quantity discards the whole sum: 1800 − 800 =
  // 1000 for a courier order, while a pickup paid 9 stays at 900.
  it.each<[PharmacyOrder['orderDrugVos'], number, PharmacyDeliveryText, number | null]>([
    [[line(0.1, 1), line(0.2, 1)], 0.30000000000000004, '自提', 30],
    [[line(23.5, 2), line(15.8, 1)], 70.8, '快递', 6280],
    [[line(19.99, 3)], 59.97, '自提', 5997],
    // Lines that cannot be read: the amount paid less its freight.
    [[], 12.5, '自提', 1250],
    [[line('abc', 1)], 18, '快递', 1000],
    [[line(1, 1.5)], 9, '自提', 900],
    [[line('abc', 1)], Number.NaN, '自提', null],
  ])('%j (paid %o, %s) is %o cents', (orderDrugVos, orderPrice, pharmacyType, cents) => {
    expect(medicinesAmountCents({ orderDrugVos, orderPrice, expressPrice: 8, pharmacyType })).toBe(cents)
  })
})
