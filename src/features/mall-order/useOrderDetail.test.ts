import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { MallOrder } from '@/api/types'

const api = vi.hoisted(() => ({ orderDetail: vi.fn(), getArrangeInfoByOrderId: vi.fn(), remindShip: vi.fn(), takeOrderHandle: vi.fn(), delOrderHandle: vi.fn() }))
const pay = vi.hoisted(() => ({ payOrderHandle: vi.fn(), cancelOrderHandle: vi.fn(), openMiniProgram: vi.fn() }))
const router = vi.hoisted(() => ({ push: vi.fn() }))
const page = vi.hoisted(() => ({
  shows: [] as Array<() => void>,
  scope: { isOpen: () => true, toast: vi.fn(), redirectSelf: vi.fn(), showLoading: () => ({ close() {} }) },
}))
vi.mock('@/api/mallOrderApi', () => api)
vi.mock('@/features/payment/mall-pay', () => ({ createMallPay: () => pay, openMiniProgram: pay.openMiniProgram }))
vi.mock('@/utils/mall-router', () => ({ useYRouter: () => router }))
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  usePageScope: () => page.scope,
  onShow: (fn: () => void) => page.shows.push(fn),
}))

import { useOrderDetail } from './useOrderDetail'

const order = (type: string, extra: Partial<MallOrder> = {}) => ({ id: 41, orderId: 'MO41', _status: { _type: type, _msg: '' }, orderType: 0, shippingType: 1, cartInfo: [{ id: 1, productId: 5003 }], ...extra })
const show = async () => {
  for (const fn of page.shows) fn()
  await flushPromises()
}
const toasts = () => page.scope.toast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  page.shows.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  api.getArrangeInfoByOrderId.mockResolvedValue({ result: null })
})
afterEach(() => {
  vi.useRealTimers()
  vi.resetAllMocks()
})

describe('the order on its detail page', () => {
  it('asks nothing without an order key, and says so', async () => {
    useOrderDetail('')
    await show()
    expect(api.orderDetail).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['订单不存在'])
  })

  it('keeps the bar hidden once an order in state 9 was shown, whatever later loads bring', async () => {
    api.orderDetail.mockResolvedValueOnce({ data: order('9') }).mockResolvedValueOnce({ data: order('0') })
    const d = useOrderDetail('MO41')
    await show()
    expect(d.barShown.value).toBe(false)
    await show()
    expect(d.status.value).toBe(0)
    expect(d.barShown.value).toBe(false)
  })

  it('asks for the appointment by the order\'s record id after every load', async () => {
    api.orderDetail.mockResolvedValue({ data: order('0') })
    useOrderDetail('MO41')
    await show()
    await show()
    expect(api.getArrangeInfoByOrderId.mock.calls).toEqual([[41], [41]])
  })
})

describe('paying', () => {
  it('sends a vaccine order without appointment to the reservation form; the mini program still opens', async () => {
    api.orderDetail.mockResolvedValue({ data: order('0', { orderType: 2, shippingType: 2 }) })
    const d = useOrderDetail('MO41')
    await show()
    await d.toPay('alipay')
    expect(router.push).toHaveBeenCalledWith({ path: '/pages/tabs/pharmacy/reserve', query: { orderId: 41, id: 'MO41' } })
    expect(pay.payOrderHandle).not.toHaveBeenCalled()
    await d.toPay('miniprogram')
    expect(pay.openMiniProgram).toHaveBeenCalledTimes(1)
  })

  it('pays an order with its lines and loads it again; a refused payment leaves the page as it was', async () => {
    api.orderDetail.mockResolvedValue({ data: order('0', { orderType: 2 }) })
    api.getArrangeInfoByOrderId.mockResolvedValue({ result: { realName: '王芳' } })
    const d = useOrderDetail('MO41')
    await show()
    pay.payOrderHandle.mockResolvedValueOnce({ status: 'SUCCESS' }).mockRejectedValueOnce(new Error('refused'))
    await d.toPay('alipay')
    expect(pay.payOrderHandle).toHaveBeenCalledWith('MO41', 'alipay', 'app', [{ id: 1, productId: 5003 }], 'MO41')
    expect(api.orderDetail).toHaveBeenCalledTimes(2)
    await d.toPay('alipay')
    expect(api.orderDetail).toHaveBeenCalledTimes(2)
  })
})

describe('the actions', () => {
  it('gives way to the order list 300 ms after a cancel; a failed cancel loads the order again', async () => {
    api.orderDetail.mockResolvedValue({ data: order('0') })
    const d = useOrderDetail('MO41')
    await show()
    pay.cancelOrderHandle.mockResolvedValueOnce({ status: 200 }).mockRejectedValueOnce(new Error('no'))
    d.act('cancel')
    await flushPromises()
    expect(page.scope.redirectSelf).not.toHaveBeenCalled()
    vi.advanceTimersByTime(300)
    expect(page.scope.redirectSelf).toHaveBeenCalledWith('/pages/tabs/pharmacy/MyOrder/index')
    d.act('cancel')
    await flushPromises()
    expect(api.orderDetail).toHaveBeenCalledTimes(2)
  })

  it('loads the order again after a receipt, confirmed or refused, and says a refusal', async () => {
    api.orderDetail.mockResolvedValue({ data: order('2') })
    const d = useOrderDetail('MO41')
    await show()
    api.takeOrderHandle.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('x'))
    d.act('take')
    await flushPromises()
    d.act('take')
    await flushPromises()
    expect(api.takeOrderHandle.mock.calls).toEqual([['MO41'], ['MO41']])
    expect(api.orderDetail).toHaveBeenCalledTimes(3)
    expect(toasts()).toEqual(['确认收货失败'])
  })

  it('takes one tap at a time', async () => {
    api.orderDetail.mockResolvedValue({ data: order('1') })
    const d = useOrderDetail('MO41')
    await show()
    let done = () => {}
    api.remindShip.mockReturnValue(new Promise((r) => (done = () => r({}))))
    d.act('remind')
    d.act('remind')
    expect(api.remindShip).toHaveBeenCalledTimes(1)
    done()
    await flushPromises()
    expect(toasts()).toEqual(['提醒成功'])
  })
})
