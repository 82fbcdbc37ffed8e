/**
 * The pharmacy-order module against the sandbox: ids that stay in their segment and with their
 * owner, the refund flag, the courier traces in the body's `data`, and the address endpoint it
 * shares with the goods-order module.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn() }
})

import goodsOrderApi from './goodsOrderApi'
import { getInfo } from './patientApi'
import { InvalidPathValue } from './path'
import pharmacyOrderApi from './pharmacyOrderApi'
import type { ServiceReply } from './request'
import { messageOf, resultOf, sandboxPerFile } from './sandbox-testkit'
import type { PharmacyOrder, PharmacyOrderStatus } from './types'

const sb = sandboxPerFile()

const ALL = { filters: [{ name: '', value: '' }], page: 1, size: 100 }
async function orderIn(state: PharmacyOrderStatus): Promise<string> {
  return resultOf(await pharmacyOrderApi.getOrderList(ALL)).find((r) => r.distributionType === state)!.orderId
}

const ID_CALLS: Array<[string, (id: string) => Promise<ServiceReply | undefined>]> = [
  ['getPreOrderInfo', (id) => pharmacyOrderApi.getPreOrderInfo(id)],
  ['getAdviceTime', (id) => pharmacyOrderApi.getAdviceTime(id)],
  ['getPharmacyAliPay', (id) => pharmacyOrderApi.getPharmacyAliPay(id)],
  ['getPharmacyWxPay', (id) => pharmacyOrderApi.getPharmacyWxPay(id)],
  ['confirmReceipt', (id) => pharmacyOrderApi.confirmReceipt(id)],
  ['refundOrder(id, 1)', (id) => pharmacyOrderApi.refundOrder(id, 1)],
]

describe('order ids', () => {
  it.each(ID_CALLS.flatMap(([name, call]) => ['9/1', 'x?y=1', '9%', '#9', '药房'].map((id) => [name, id, call] as const)))('%s(%j) finds no order', async (_n, id, call) => {
    expect(messageOf(await call(id))).toBe('药房订单不存在')
  })
  it.each(ID_CALLS)("%s refuses another account's order", async (_n, call) => {
    const id = await orderIn('待支付')
    await sb.signIn()
    expect(messageOf(await call(id))).toBe('药房订单不存在')
  })
  it.each(ID_CALLS)('%s(".."), fails without a request', async (_n, call) => {
    await expect(call('..')).rejects.toBeInstanceOf(InvalidPathValue)
  })
})

describe('refund flag', () => {
  it.each<[PharmacyOrderStatus, 0 | 1, string, PharmacyOrderStatus]>([
    ['待发货', 1, 'ok', '申请退款'],
    ['待自提', 1, 'ok', '申请退款'],
    ['申请退款', 0, 'ok', '待自提'],
    ['已完成', 1, '当前订单状态不能申请退款', '已完成'],
    ['待自提', 0, '没有可撤销的退款申请', '待自提'],
  ])('an order in %s with flag %i', async (state, flag, msg, after) => {
    const id = await orderIn(state)
    expect(messageOf(await pharmacyOrderApi.refundOrder(id, flag))).toBe(msg)
    expect(resultOf(await pharmacyOrderApi.getPreOrderInfo(id)).distributionType).toBe(after)
  })
})

describe('courier traces', () => {
  it.each<[string, (mobile: string) => string, number | string]>([
    ['the last four digits of the patient', (m) => m.slice(-4), 3],
    ['other digits', () => '0000', '手机号后四位不正确'],
  ])('with %s', async (_name, customer, expected) => {
    const rec = resultOf(await pharmacyOrderApi.getPreOrderInfo(await orderIn('待签收')))
    const r = await pharmacyOrderApi.express({ orderCode: rec.orderNumber, shipperCode: rec.deliveryId!, logisticCode: rec.deliveryName!, customerName: customer(rec.patientMobileNumber) })
    if (typeof expected === 'number') {
      expect(r?.data.result).toBeNull()
      expect(r?.data.data.Traces).toHaveLength(expected)
      expect(r?.data.data.Traces[0]).toEqual({ AcceptTime: expect.any(String), AcceptStation: expect.any(String) })
    } else expect(r?.data.message).toBe(expected)
  })
})

describe('one endpoint under two names', () => {
  it.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    ['getPatientAddressList = getAddressList', async () => resultOf(await pharmacyOrderApi.getPatientAddressList()), async () => resultOf(await goodsOrderApi.getAddressList())],
    ['getPatientOrderAddress = getOrderAddress', async () => resultOf(await pharmacyOrderApi.getPatientOrderAddress()), async () => resultOf(await goodsOrderApi.getOrderAddress())],
  ])('%s', async (_name, a, b) => {
    expect(await a()).toEqual(await b())
  })
})

describe('orders the pharmacy moves on', () => {
  const mobile = async () => resultOf(await getInfo()).mobileNumber
  const place = async (more: Record<string, unknown>) => sb.control<PharmacyOrder & { totalPrice: string }>('POST', '/pharmacy-orders', { mobileNumber: await mobile(), ...more })
  const move = (orderId: string, to: string, more: Record<string, unknown> = {}) => sb.control<PharmacyOrder>('POST', '/pharmacy-orders/state', { orderId, to, ...more })

  it('sums an order in cents: 0.1 + 0.2 × 2 + 0.7 freight is 1.20', async () => {
    const o = await place({ delivery: '快递', lines: [{ price: 0.1 }, { price: 0.2, quantity: 2 }], expressPrice: 0.7 })
    expect(o.totalPrice).toBe('1.20')
    expect(resultOf(await pharmacyOrderApi.getPreOrderInfo(o.orderId))).toMatchObject({ orderPrice: 1.2, expressPrice: 0.7, distributionType: '待支付' })
  })

  it('ships by courier along the given stations, never in the future; a rider has no waybill', async () => {
    const o = await place({ delivery: '快递', state: '待发货' })
    const shipped = await move(o.orderId, '待签收', { stations: ['揽件', '派件中'] })
    expect(shipped).toMatchObject({ distributionType: '待签收', pharmacyType: '快递', diverName: '顺丰速运', traces: '派件中' })
    const r = await pharmacyOrderApi.express({ orderCode: shipped.orderNumber, shipperCode: shipped.deliveryId!, logisticCode: shipped.deliveryName!, customerName: shipped.patientMobileNumber.slice(-4) })
    const traces = r!.data.data.Traces
    expect(traces.map((t) => t.AcceptStation)).toEqual(['揽件', '派件中'])
    for (const t of traces) expect(new Date(t.AcceptTime.replace(/-/g, '/')).getTime()).toBeLessThanOrEqual(Date.now())

    const rider = await move((await place({ delivery: '骑手配送', state: '待发货' })).orderId, '待签收')
    expect(rider).toMatchObject({ pharmacyType: '骑手配送', deliveryId: null, diverName: null, traces: null })
  })

  it.each<[string, Partial<PharmacyOrder>]>([
    ['已自提', { isExamine: true, distributionType: '已自提' }],
    ['已退款', { refundReason: '药房同意退款', distributionType: '已退款' }],
    ['待确认', { distributionType: '待确认' as PharmacyOrderStatus, isExamine: false }],
  ])('moves a paid pickup order to %s', async (to, fields) => {
    const o = await place({ state: '待自提' })
    await move(o.orderId, to)
    expect(resultOf(await pharmacyOrderApi.getPreOrderInfo(o.orderId))).toMatchObject(fields)
  })
})
