import { beforeEach, describe, expect, it, vi } from 'vitest'
import { MallRequestError } from '@/utils/request'
import type { PageScope } from '@/runtime'

const api = vi.hoisted(() => ({ payOrder: vi.fn(), cancelOrder: vi.fn() }))
const pay = vi.hoisted(() => ({ openAlipayApp: vi.fn(), requestPayment: vi.fn(), openMiniProgram: vi.fn() }))
vi.mock('@/api/mallOrderApi', () => api)
vi.mock('@/platform/payment', async (original) => ({ ...(await original<typeof import('@/platform/payment')>()), ...pay }))

const { cancelOrderHandle, MallPayFailure, payOrderHandle } = await import('./payment')
const { PaymentError } = await import('@/platform/payment')

function scopeStub(answer: { confirm: boolean; cancel: boolean } | null = { confirm: true, cancel: false }) {
  const toasts: string[] = []
  const scope = {
    toast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title),
    showLoading: () => ({ close: vi.fn(), open: vi.fn() }),
    modal: vi.fn(async () => answer),
  } as unknown as PageScope
  return { scope, toasts }
}

beforeEach(() => vi.clearAllMocks())

describe('paying a mall order', () => {
  it('hands an Alipay order to the Alipay app and completes before the user has paid', async () => {
    const data = { status: 'SUCCESS', result: { orderId: 'MO1' }, orderStr: 'sandbox_pay=1&trade_no=T1&sign=x' }
    api.payOrder.mockResolvedValue({ status: 200, msg: 'ok', data })
    pay.openAlipayApp.mockResolvedValue(undefined)
    const { scope, toasts } = scopeStub()
    await expect(payOrderHandle(scope, 'MO1', 'alipay')).resolves.toBe(data)
    expect(api.payOrder).toHaveBeenCalledWith('MO1', 'alipay', 'app')
    expect(pay.openAlipayApp).toHaveBeenCalledWith(data.orderStr)
    expect(toasts).toEqual([])
  })

  it('does not count an Alipay string that cannot be opened as paid', async () => {
    api.payOrder.mockResolvedValue({ status: 200, msg: 'ok', data: { status: 'SUCCESS', result: { orderId: 'MO1' }, orderStr: 'javascript:alert(1)' } })
    pay.openAlipayApp.mockRejectedValue(new PaymentError('INVALID_ORDER', 'openURL:fail'))
    const { scope, toasts } = scopeStub()
    await expect(payOrderHandle(scope, 'MO1', 'alipay')).rejects.toBeInstanceOf(MallPayFailure)
    expect(toasts).toEqual(['支付信息有误，请稍后重试'])
  })

  it.each(['ORDER_EXIST', 'EXTEND_ORDER', 'PAY_ERROR', 'PAY_DEFICIENCY'])('tells the service\'s words for %s and fails with the reply data', async (status) => {
    const data = { status, result: { orderId: 'MO1' } }
    api.payOrder.mockResolvedValue({ status: 200, msg: '余额不足', data })
    const { scope, toasts } = scopeStub()
    await expect(payOrderHandle(scope, 'MO1', 'alipay')).rejects.toMatchObject({ data })
    expect(toasts).toEqual(['余额不足'])
    expect(pay.openAlipayApp).not.toHaveBeenCalled()
  })

  it('says why a failed pay call failed, or "订单支付失败"', async () => {
    api.payOrder.mockRejectedValueOnce(new MallRequestError({ msg: '订单已过期' })).mockRejectedValueOnce(new Error('x'))
    const { scope, toasts } = scopeStub()
    await expect(payOrderHandle(scope, 'MO1', 'alipay')).rejects.toThrow('订单已过期')
    await expect(payOrderHandle(scope, 'MO1', 'alipay')).rejects.toThrow('订单支付失败')
    expect(toasts).toEqual(['订单已过期', '订单支付失败'])
  })

  it('follows no browser payment page the service names', async () => {
    api.payOrder.mockResolvedValue({ status: 200, data: { status: 'WECHAT_H5_PAY', result: { orderId: 'MO1', jsConfig: { mweb_url: 'https://evil.example/' } } } })
    const { scope } = scopeStub()
    await expect(payOrderHandle(scope, 'MO1', 'alipay')).rejects.toBeInstanceOf(MallPayFailure)
    expect(pay.openAlipayApp).not.toHaveBeenCalled()
  })
})

describe('cancelling a mall order', () => {
  it('asks first: declined, nothing is sent', async () => {
    const { scope, toasts } = scopeStub({ confirm: false, cancel: true })
    await expect(cancelOrderHandle(scope, 'MO1')).resolves.toBe(false)
    expect(api.cancelOrder).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('says "取消成功" or "取消失败"', async () => {
    api.cancelOrder.mockResolvedValueOnce({ status: 200 }).mockRejectedValueOnce(new MallRequestError({ msg: 'no' }))
    const { scope, toasts } = scopeStub()
    await expect(cancelOrderHandle(scope, 'MO1')).resolves.toBe(true)
    await expect(cancelOrderHandle(scope, 'MO1')).rejects.toBeInstanceOf(MallRequestError)
    expect(toasts).toEqual(['取消成功', '取消失败'])
    expect(scope.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '确认取消该订单?' }))
  })
})
