/**
 * The phone build's payment adapter: where an Alipay order may go (the Alipay app only under its
 * own scheme, an order string only to the payment call, nothing else anywhere) and how the
 * plug-in's failures reach the pages.
 */
import { describe, expect, it } from 'vitest'
import { ALIPAY_PACKAGE, alipayHandOff } from './definitions'
import { NativePayment } from './native'

describe('alipayHandOff', () => {
  it.each<[string, unknown, ReturnType<typeof alipayHandOff>]>([
    ['an order string', 'app_id=2021&biz_content=%7B%7D&sign=abc', { via: 'payment', orderStr: 'app_id=2021&biz_content=%7B%7D&sign=abc' }],
    ['an order string with quoted values', 'partner="2088"&notify_url="https://pay.example/n"&sign="x"', { via: 'payment', orderStr: 'partner="2088"&notify_url="https://pay.example/n"&sign="x"' }],
    ['the Alipay scheme', 'alipays://platformapi/startapp?appId=20000067', { via: 'scheme', url: 'alipays://platformapi/startapp?appId=20000067' }],
    ['the older Alipay scheme', 'ALIPAY://pay?x=1', { via: 'scheme', url: 'ALIPAY://pay?x=1' }],
    ['a web address', 'https://evil.example/pay?a=1', null],
    ['a script address', 'javascript:alert(1)//=', null],
    ['an intent address', 'intent://pay#Intent;scheme=https;end', null],
    ['a string with a line break', 'app_id=1\n&sign=x', null],
    ['a string without fields', 'hello', null],
    ['nothing', '', null],
    ['no text at all', { orderStr: 'a=1' }, null],
  ])('%s', (_name, orderStr, want) => {
    expect(alipayHandOff(orderStr)).toEqual(want)
  })
})

type Call = [string, unknown]

function fakePlugin(fail?: { code?: string; message: string }) {
  const calls: Call[] = []
  const run = (name: string) => async (options: unknown) => {
    calls.push([name, options])
    if (fail) throw Object.assign(new Error(fail.message), fail.code ? { code: fail.code } : {})
  }
  return { calls, plugin: { requestPayment: run('requestPayment'), openURL: run('openURL'), launchMiniProgram: run('launchMiniProgram') } }
}

describe('NativePayment', () => {
  it('opens the Alipay app only under its scheme and hands an order string to the payment call', async () => {
    const { calls, plugin } = fakePlugin()
    const pay = new NativePayment(plugin)
    await pay.openAlipayApp('alipays://platformapi/startapp?appId=20000067')
    await pay.openAlipayApp('app_id=2021&sign=abc')
    await expect(pay.openAlipayApp('https://evil.example/?app_id=1')).rejects.toMatchObject({ code: 'INVALID_ORDER' })
    await pay.openMiniProgram({ id: 'gh_1', path: '/pages/home/home' })
    await pay.requestPayment({ provider: 'wxpay', orderInfo: { appid: 'wx', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'T1', sign: 's', timestamp: '1' } })
    expect(calls).toEqual([
      ['openURL', { url: 'alipays://platformapi/startapp?appId=20000067', package: ALIPAY_PACKAGE }],
      ['requestPayment', { provider: 'alipay', orderInfo: 'app_id=2021&sign=abc' }],
      ['launchMiniProgram', { id: 'gh_1', path: '/pages/home/home', type: 0 }],
      ['requestPayment', { provider: 'wxpay', orderInfo: '{"appid":"wx","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"T1","sign":"s","timestamp":"1"}' }],
    ])
  })

  it('refuses an Alipay payment whose order is an address', async () => {
    const { calls, plugin } = fakePlugin()
    await expect(new NativePayment(plugin).requestPayment({ provider: 'alipay', orderInfo: 'https://evil.example/?a=1' })).rejects.toMatchObject({ code: 'INVALID_ORDER' })
    expect(calls).toEqual([])
  })

  it.each<[string, { code?: string; message: string } | null, string]>([
    ['no plug-in in the app', null, 'UNAVAILABLE'],
    ['the plug-in is not implemented', { code: 'UNIMPLEMENTED', message: 'not implemented' }, 'UNAVAILABLE'],
    ['the user cancels', { code: 'CANCELLED', message: 'cancel' }, 'CANCELLED'],
    ['the provider fails', { message: 'network' }, 'FAILED'],
  ])('a payment fails with a typed error when %s', async (_name, fail, code) => {
    const pay = fail === null ? new NativePayment() : new NativePayment(fakePlugin(fail).plugin)
    await expect(pay.requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })).rejects.toMatchObject({ name: 'PaymentError', code })
  })

  it('the Alipay hand-off reports only a missing facility: the outcome is asked of the service on return', async () => {
    await expect(new NativePayment().openAlipayApp('app_id=1&sign=x')).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    await expect(new NativePayment(fakePlugin({ code: 'CANCELLED', message: 'cancel' }).plugin).openAlipayApp('app_id=1&sign=x')).resolves.toBeUndefined()
    await expect(new NativePayment().openMiniProgram({ id: 'gh_1', path: '/pages/home/home' })).rejects.toMatchObject({ code: 'UNAVAILABLE' })
  })
})
