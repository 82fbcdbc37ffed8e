import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MallOrder, MallUsableCard } from '@/api/types'

const api = vi.hoisted(() => ({ orderDetail: vi.fn(), getUsefulCards: vi.fn(), getDrugOrderStatus: vi.fn(), updateEquityOrder: vi.fn() }))
const pay = vi.hoisted(() => ({ payOrderHandle: vi.fn(), openMiniProgram: vi.fn() }))
const page = vi.hoisted(() => ({
  shows: [] as Array<() => void>,
  storage: new Map<string, unknown>(),
  scope: {
    isOpen: vi.fn(() => true),
    toast: vi.fn(),
    modal: vi.fn(),
    redirectSelf: vi.fn(async () => undefined),
    openOver: vi.fn(async () => undefined),
    ifShown: (fn: () => unknown) => fn(),
    showLoading: () => ({ close() {} }),
  },
}))
vi.mock('@/api/mallOrderApi', () => api)
vi.mock('@/features/payment/mall-pay', () => ({ createMallPay: () => pay, openMiniProgram: pay.openMiniProgram }))
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  usePageScope: () => page.scope,
  onShow: (fn: () => void) => page.shows.push(fn),
  getStorageSync: (k: string) => page.storage.get(k) ?? '',
  setStorageSync: (k: string, v: unknown) => page.storage.set(k, v),
}))

import { useDrugOrderDetail } from './useDrugOrderDetail'

const order = (extra: Partial<MallOrder> = {}) => ({ id: 7, orderId: 'MO7', subOrderId: 'MS7', equityPrice: '1.69', payPrice: '26.21', drugs: [], pharmacyOrderVO: null, ...extra })
const card = (makingId: string, isDefault = 0): MallUsableCard => ({ makingId, equityCardName: makingId, isDefault, medicineDiscount: 8.5, medicineYearLeft: 1, medicineMonthLeft: 1, linesYearLeft: 1, linesMonthLeft: 1 })
const show = async () => {
  for (const fn of page.shows) fn()
  await flushPromises()
}
const toasts = () => page.scope.toast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  page.shows.length = 0
  page.storage.clear()
  page.scope.isOpen.mockReturnValue(true)
  api.getUsefulCards.mockResolvedValue({ result: [card('a'), card('b')] })
  api.orderDetail.mockResolvedValue({ data: order() })
  api.getDrugOrderStatus.mockResolvedValue({ result: 4 })
})
afterEach(() => vi.resetAllMocks())

describe('"结算" of a prescribed order', () => {
  it('opens the pay pop-up only once the service has applied the card in use', async () => {
    let applied: (v: unknown) => void = () => undefined
    api.updateEquityOrder.mockReturnValue(new Promise((r) => (applied = r)))
    const d = useDrugOrderDetail('MO7')
    await show()
    const settling = d.settle()
    await flushPromises()
    expect(api.updateEquityOrder).toHaveBeenCalledWith({ makingId: 'a', equityPrice: '1.69', payPrice: '26.21', orderId: 'MO7' })
    expect(d.pay.value).toBe(false)
    // A second tap while the card is applied sends nothing more.
    await d.settle()
    expect(api.updateEquityOrder).toHaveBeenCalledTimes(1)
    applied({ result: null })
    await settling
    expect(d.pay.value).toBe(true)
  })

  it('keeps the pop-up shut when the card is refused, with the service\'s reason', async () => {
    const { MallRequestError } = await import('@/utils/request')
    api.updateEquityOrder.mockRejectedValue(Object.assign(Object.create(MallRequestError.prototype), { msg: '权益卡不可用' }))
    const d = useDrugOrderDetail('MO7')
    await show()
    await d.settle()
    expect(d.pay.value).toBe(false)
    expect(toasts()).toEqual(['权益卡不可用'])
  })
})

describe('the cards and the order', () => {
  it('a tapped card prices the order again and keeps the card list; a show goes back to the default card', async () => {
    const d = useDrugOrderDetail('MO7')
    await show()
    expect(api.orderDetail.mock.calls).toEqual([['MO7', 'a']])
    d.handleCheck(d.cards.value[1])
    await flushPromises()
    expect(api.orderDetail.mock.calls.at(-1)).toEqual(['MO7', 'b'])
    expect(api.getUsefulCards).toHaveBeenCalledTimes(1)
    expect(d.cards.value.map((c) => c.check)).toEqual([false, true])
    await show()
    expect(api.orderDetail.mock.calls.at(-1)).toEqual(['MO7', 'a'])
  })

  it('a card tapped while "结算" applies the card in use changes nothing', async () => {
    let applied: (v: unknown) => void = () => undefined
    api.updateEquityOrder.mockReturnValue(new Promise((r) => (applied = r)))
    const d = useDrugOrderDetail('MO7')
    await show()
    const settling = d.settle()
    await flushPromises()
    d.handleCheck(d.cards.value[1])
    await flushPromises()
    expect(d.cards.value.map((c) => c.check)).toEqual([true, false])
    expect(api.orderDetail.mock.calls).toEqual([['MO7', 'a']])
    applied({ result: null })
    await settling
    expect(api.updateEquityOrder).toHaveBeenCalledWith(expect.objectContaining({ makingId: 'a' }))
  })

  it('a failed card list loads no order and keeps the earlier hand-over', async () => {
    const { MallRequestError } = await import('@/utils/request')
    page.storage.set('orderInfo', { orderId: 'MO-earlier' })
    api.getUsefulCards.mockRejectedValue(Object.assign(Object.create(MallRequestError.prototype), { msg: '服务繁忙' }))
    const d = useDrugOrderDetail('MO7')
    await show()
    expect(api.orderDetail).not.toHaveBeenCalled()
    expect(d.detail.state.value).toBe('failed')
    expect(toasts()).toEqual(['服务繁忙'])
    expect(page.storage.get('orderInfo')).toEqual({ orderId: 'MO-earlier' })
  })

  it('an older load that answers last changes neither the cards nor the hand-over', async () => {
    let first: (v: unknown) => void = () => undefined
    api.getUsefulCards.mockReturnValueOnce(new Promise((r) => (first = r))).mockResolvedValue({ result: [card('b', 1)] })
    api.orderDetail.mockResolvedValue({ data: order({ orderId: 'MO7' }) })
    const d = useDrugOrderDetail('MO7')
    for (const fn of page.shows) fn()
    await show()
    first({ result: [card('a', 1)] })
    await flushPromises()
    expect(d.cards.value.map((c) => c.makingId)).toEqual(['b'])
    expect(api.orderDetail.mock.calls).toEqual([['MO7', 'b']])
  })
})

describe('paying', () => {
  it('gives way to the order detail once Alipay took the order; any other outcome stays', async () => {
    api.updateEquityOrder.mockResolvedValue({ result: null })
    const d = useDrugOrderDetail('MS7')
    await show()
    pay.payOrderHandle.mockResolvedValueOnce({ status: 'WECHAT_APP_PAY', result: { orderId: 'MO7' } })
    await d.toPay('alipay')
    expect(page.scope.redirectSelf).not.toHaveBeenCalled()
    pay.payOrderHandle.mockResolvedValueOnce({ status: 'SUCCESS', result: { orderId: 'MO7' } })
    await d.toPay('alipay')
    expect(pay.payOrderHandle).toHaveBeenLastCalledWith('MS7', 'alipay', 'app', [], 'MS7')
    expect(page.scope.redirectSelf).toHaveBeenCalledWith('/pages/tabs/pharmacy/OrderDetails/index?id=MO7')
  })
})
