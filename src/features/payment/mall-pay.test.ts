/**
 * The mall's payment operations against the sandbox, with a payment plug-in of the test's own:
 * each pay answer's outcome, what the user is told, and what the caller learns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }
})

import { createPinia, setActivePinia } from 'pinia'
import { getOrderList, orderDetail } from '@/api/mallOrderApi'
import { MallRequestError } from '@/utils/request'
import { sandboxPerFile } from '@/api/sandbox-testkit'
import { PaymentError, setPaymentPlugin, type PaymentPlugin } from '@/platform/payment'
import type { PageScope } from '@/runtime'
import { useStore } from '@/store'
import { createMallPay, MallPayFailure, wechatH5Address, wxOrderInfo } from './mall-pay'

const sb = sandboxPerFile()

function fakeScope(confirm = true) {
  const toasts: Array<{ title: string; icon?: string }> = []
  const scope = {
    toast: (t: { title: string; icon?: string } | string) => toasts.push(typeof t === 'string' ? { title: t } : t),
    modal: vi.fn(async () => ({ confirm, cancel: !confirm })),
    showLoading: () => ({ close: () => undefined, open: () => true }),
    ifShown: <T,>(fn: () => T) => fn(),
    ifStillOpen: <T,>(fn: () => T) => fn(),
    isOpen: () => true,
  } as unknown as PageScope
  return { scope, toasts }
}

function plugin(overrides: Partial<PaymentPlugin> = {}) {
  const p = {
    requestPayment: vi.fn(async () => ({ provider: 'wxpay' as const, errMsg: 'requestPayment:ok' as const })),
    openAlipayApp: vi.fn(async () => undefined),
    openMiniProgram: vi.fn(async () => undefined),
    ...overrides,
  }
  setPaymentPlugin(p)
  return p
}

async function unpaid() {
  return (await getOrderList({ type: '0', limit: 100 })).data.find((o) => o.orderType === 0 && !o.drugs.length)!
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => setPaymentPlugin(null))

describe('payOrderHandle', () => {
  it('Alipay: the order string goes to the Alipay app and the call completes at once, before any payment', async () => {
    const p = plugin()
    const { scope, toasts } = fakeScope()
    const order = await unpaid()
    const reply = await createMallPay(scope).payOrderHandle(order.orderId, 'alipay', 'app', order.cartInfo, order.orderId)
    expect(reply.status).toBe('SUCCESS')
    expect(p.openAlipayApp).toHaveBeenCalledWith(reply.orderStr)
    expect(toasts).toEqual([])
    expect((await orderDetail(order.orderId)).data._status._type).toBe('0')
  })

  it.each<[string, Partial<PaymentPlugin>, string]>([
    ['the app refuses the order', { openAlipayApp: vi.fn(async () => Promise.reject(new PaymentError('INVALID_ORDER', 'openURL:fail'))) }, '支付信息有误，请稍后重试'],
    ['no Alipay on this build', { openAlipayApp: vi.fn(async () => Promise.reject(new PaymentError('UNAVAILABLE', 'openURL:fail'))) }, '当前版本暂不支持支付宝支付'],
  ])('Alipay that cannot be opened (%s) is said and fails: nothing counts as paid', async (_name, overrides, text) => {
    plugin(overrides)
    const { scope, toasts } = fakeScope()
    const order = await unpaid()
    await expect(createMallPay(scope).payOrderHandle(order.orderId, 'alipay', 'app', order.cartInfo, order.orderId)).rejects.toBeInstanceOf(MallPayFailure)
    expect(toasts.map((t) => t.title)).toEqual([text])
  })

  it.each<[string, () => Promise<string>, string, string]>([
    ['a refused balance payment says the service words', async () => (await unpaid()).orderId, 'yue', '余额不足'],
    ['a paid order says the service words', async () => (await getOrderList({ type: '1' })).data[0].orderId, 'alipay', '订单已支付'],
    ['an unknown order: the failure of the pay call', async () => 'MO-nope', 'alipay', '订单不存在'],
  ])('%s and fails', async (_name, orderOf, payType, text) => {
    const p = plugin()
    const { scope, toasts } = fakeScope()
    await expect(createMallPay(scope).payOrderHandle(await orderOf(), payType, 'app', [], '')).rejects.toBeInstanceOf(MallPayFailure)
    expect(toasts.map((t) => t.title)).toEqual([text])
    expect(p.openAlipayApp).not.toHaveBeenCalled()
    expect(p.requestPayment).not.toHaveBeenCalled()
  })

  it('WeChat: the seven parameters go to the payment, a recommended product of the order is reported once per line, "支付成功", then completion', async () => {
    const p = plugin()
    const { scope, toasts } = fakeScope()
    const order = await unpaid()
    const productId = order.cartInfo[0].productId
    useStore().goodsArr.push({ productId, doctorRecommendId: 7001 }, { productId: 99999, doctorRecommendId: 7002 })
    await sb.control('DELETE', '/requests')
    const reply = await createMallPay(scope).payOrderHandle(order.orderId, 'weixin', 'app', order.cartInfo, order.orderId)
    expect(reply.status).toBe('WECHAT_APP_PAY')
    const [[options]] = vi.mocked(p.requestPayment).mock.calls as unknown as Array<[{ provider: string; orderInfo: Record<string, string> }]>
    expect(options.provider).toBe('wxpay')
    expect(Object.keys(options.orderInfo).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(toasts).toEqual([expect.objectContaining({ title: '支付成功', icon: 'success' })])
    await vi.waitFor(async () => expect((await sb.sent('/api/client/patient/addDoctorRecommendBuy/*')).map((r) => r.path)).toEqual([`/api/client/patient/addDoctorRecommendBuy/7001/${order.orderId}`]))
  }, 10_000)

  it('a cancelled WeChat payment says nothing and fails', async () => {
    plugin({ requestPayment: vi.fn(async () => Promise.reject(new PaymentError('CANCELLED', 'requestPayment:fail cancel'))) })
    const { scope, toasts } = fakeScope()
    const order = await unpaid()
    await expect(createMallPay(scope).payOrderHandle(order.orderId, 'weixin', 'app', order.cartInfo, order.orderId)).rejects.toBeInstanceOf(MallPayFailure)
    expect(toasts).toEqual([])
  })
})

describe('cancelOrderHandle', () => {
  it('declined: no call, nothing said', async () => {
    const { scope, toasts } = fakeScope(false)
    const order = await unpaid()
    await sb.control('DELETE', '/requests')
    expect(await createMallPay(scope).cancelOrderHandle(order.orderId)).toBeNull()
    expect(scope.modal).toHaveBeenCalledWith({ title: '提示', content: '确认取消该订单?' })
    expect(await sb.sent('/order/cancel')).toEqual([])
    expect(toasts).toEqual([])
  })

  const listed = async (orderId: string) => (await getOrderList({ limit: 100 })).data.some((o) => o.orderId === orderId)

  it('an unpaid order is cancelled: the service\'s answer, "取消成功", and the order gone from the list', async () => {
    const { scope, toasts } = fakeScope(true)
    const { orderId } = await unpaid()
    await expect(createMallPay(scope).cancelOrderHandle(orderId)).resolves.toEqual({ status: 200, msg: '成功', data: null })
    expect(toasts.map((t) => t.title)).toEqual(['取消成功'])
    expect(await listed(orderId)).toBe(false)
  })

  it('a paid order is refused: the service\'s refusal, "取消失败", and the order kept', async () => {
    const { scope, toasts } = fakeScope(true)
    const { orderId } = (await getOrderList({ type: '1' })).data[0]
    const refusal = await createMallPay(scope).cancelOrderHandle(orderId).then(() => 'resolved', (e: unknown) => e)
    expect(refusal).toBeInstanceOf(MallRequestError)
    expect((refusal as MallRequestError).msg).toBe('订单已支付，不能取消')
    expect(toasts.map((t) => t.title)).toEqual(['取消失败'])
    expect(await listed(orderId)).toBe(true)
  })
})

describe('what a reply may hand to the platform', () => {
  it.each<[unknown, string | undefined]>([
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1', 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1'],
    ['http://wx.tenpay.com/pay', undefined],
    ['https://wx.tenpay.com.evil.example/pay', undefined],
    ['javascript:alert(1)', undefined],
    [42, undefined],
  ])('the WeChat web payment address %j', (mweb_url, expected) => {
    expect(wechatH5Address({ mweb_url })).toBe(expected)
  })

  it('the WeChat order info needs all seven parameters, copied as text', () => {
    const full = { appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'w1', sign: 's', timestamp: 1700000000, extra: 'x' }
    expect(wxOrderInfo(full)).toEqual({ appid: 'a', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'w1', sign: 's', timestamp: '1700000000' })
    expect(wxOrderInfo({ ...full, sign: undefined })).toBeUndefined()
    expect(wxOrderInfo({ mweb_url: 'https://wx.tenpay.com/' })).toBeUndefined()
  })
})
