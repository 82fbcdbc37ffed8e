/**
 * The phone build's payment adapter against its plug-ins' APIs (mocked there): where an Alipay
 * order may go (the Alipay app only under its own scheme, an order string only to the Alipay
 * plug-in's payment call, nothing else anywhere), the WeChat Pay parameters and mini-program
 * launch handed to the WeChat plug-in, and how each failure reaches the pages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const wx = vi.hoisted(() => {
  const calls: unknown[] = []
  const state = { installed: true, fail: null as null | { code?: string; message: string }, opened: true }
  const run = (name: string) => async (o?: unknown) => {
    calls.push(o === undefined ? [name] : [name, o])
    if (name === 'isInstalled') return { installed: state.installed }
    if (state.fail) throw Object.assign(new Error(state.fail.message), state.fail.code ? { code: state.fail.code } : {})
    return name === 'openUrl' ? { completed: state.opened } : {}
  }
  return {
    calls,
    state,
    CapacitorWechat: { isInstalled: run('isInstalled'), sendPaymentRequest: run('sendPaymentRequest'), openMiniProgram: run('openMiniProgram') },
    AppLauncher: { openUrl: run('openUrl') },
  }
})
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wx.CapacitorWechat }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: wx.AppLauncher }))

import { deploy } from '@/config/deploy'
import { alipayHandOff } from './definitions'
import { NativePayment, wxPayParams, type AlipayPlugin } from './native'

const WX_ORDER = { appid: deploy.payAppId, noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'T1', sign: 's', timestamp: '1718000000' }

function alipayPlugin(fail?: { code?: string; message: string }): AlipayPlugin {
  return {
    requestPayment: async (o) => {
      wx.calls.push(['alipay.requestPayment', o])
      if (fail) throw Object.assign(new Error(fail.message), fail.code ? { code: fail.code } : {})
    },
  }
}

const pay = (alipay: AlipayPlugin | null = alipayPlugin()) => new NativePayment(alipay, true)

beforeEach(() => {
  wx.calls.length = 0
  Object.assign(wx.state, { installed: true, fail: null, opened: true })
})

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

describe('the Alipay hand-offs', () => {
  it('opens the Alipay app only under its scheme and hands an order string to the payment call', async () => {
    const p = pay()
    await p.openAlipayApp('alipays://platformapi/startapp?appId=20000067')
    await p.openAlipayApp('app_id=2021&sign=abc')
    await expect(p.openAlipayApp('https://evil.example/?app_id=1')).rejects.toMatchObject({ code: 'INVALID_ORDER' })
    await p.requestPayment({ provider: 'alipay', orderInfo: 'app_id=2021&sign=def' })
    expect(wx.calls).toEqual([
      ['openUrl', { url: 'alipays://platformapi/startapp?appId=20000067' }],
      ['alipay.requestPayment', { provider: 'alipay', orderInfo: 'app_id=2021&sign=abc' }],
      ['alipay.requestPayment', { provider: 'alipay', orderInfo: 'app_id=2021&sign=def' }],
    ])
  })

  it('the Alipay app that does not open is a failure the page shows', async () => {
    wx.state.opened = false
    await expect(pay().openAlipayApp('alipays://platformapi/startapp?appId=1')).rejects.toMatchObject({ code: 'FAILED' })
  })

  it('refuses an Alipay payment whose order is an address', async () => {
    await expect(pay().requestPayment({ provider: 'alipay', orderInfo: 'https://evil.example/?a=1' })).rejects.toMatchObject({ code: 'INVALID_ORDER' })
    expect(wx.calls).toEqual([])
  })

  it.each<[string, AlipayPlugin | null, string]>([
    ['no Alipay plug-in in the app', null, 'UNAVAILABLE'],
    ['the plug-in is not implemented', alipayPlugin({ code: 'UNIMPLEMENTED', message: 'not implemented' }), 'UNAVAILABLE'],
    ['the user cancels', alipayPlugin({ code: 'CANCELLED', message: 'cancel' }), 'CANCELLED'],
    ['the provider fails', alipayPlugin({ message: 'network' }), 'FAILED'],
  ])('an Alipay payment fails typed when %s', async (_name, plugin, code) => {
    await expect(pay(plugin).requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' })).rejects.toMatchObject({ name: 'PaymentError', code })
  })

  it('the Alipay hand-off reports only a missing facility: the outcome is asked of the service on return', async () => {
    await expect(pay(null).openAlipayApp('app_id=1&sign=x')).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    await expect(pay(alipayPlugin({ code: 'CANCELLED', message: 'cancel' })).openAlipayApp('app_id=1&sign=x')).resolves.toBeUndefined()
  })
})

describe('WeChat Pay and the mini program', () => {
  it.each([
    ['the parameters object', WX_ORDER],
    ['their JSON text', JSON.stringify(WX_ORDER)],
  ])('pays with %s, field by field as the service sent them', async (_name, orderInfo) => {
    expect(await pay().requestPayment({ provider: 'wxpay', orderInfo })).toEqual({ provider: 'wxpay', errMsg: 'requestPayment:ok' })
    expect(wx.calls).toEqual([
      ['isInstalled'],
      ['sendPaymentRequest', { partnerId: 'p', prepayId: 'T1', nonceStr: 'n', timeStamp: '1718000000', package: 'Sign=WXPay', sign: 's' }],
    ])
  })

  it.each<[string, () => void, unknown, string]>([
    ['WeChat is not installed', () => (wx.state.installed = false), WX_ORDER, 'UNAVAILABLE'],
    ['the user cancels in WeChat', () => (wx.state.fail = { code: '-2', message: 'User cancelled' }), WX_ORDER, 'CANCELLED'],
    ['WeChat fails', () => (wx.state.fail = { code: '-1', message: 'WeChat error (-1)' }), WX_ORDER, 'FAILED'],
    ['a parameter is missing', () => undefined, { ...WX_ORDER, prepayid: '' }, 'INVALID_ORDER'],
    ['the order is for another WeChat app', () => undefined, { ...WX_ORDER, appid: 'wx-someone-else' }, 'INVALID_ORDER'],
    ['the order info is no JSON', () => undefined, '{prepayid', 'INVALID_ORDER'],
  ])('a WeChat payment fails typed when %s', async (_name, arrange, orderInfo, code) => {
    arrange()
    await expect(pay().requestPayment({ provider: 'wxpay', orderInfo: orderInfo as string })).rejects.toMatchObject({ name: 'PaymentError', code })
  })

  it('opens the mini program by its account id and page, released version', async () => {
    await pay().openMiniProgram({ id: 'gh_1', path: '/pages/home/home' })
    expect(wx.calls).toEqual([['isInstalled'], ['openMiniProgram', { username: 'gh_1', path: '/pages/home/home', type: 0 }]])
  })

  it.each<[string, () => void, string, string]>([
    ['no mini program is configured', () => undefined, '', 'UNAVAILABLE'],
    ['WeChat is not installed', () => (wx.state.installed = false), 'gh_1', 'UNAVAILABLE'],
    ['WeChat refuses', () => (wx.state.fail = { code: '-5', message: 'Operation not supported by WeChat' }), 'gh_1', 'FAILED'],
  ])('the mini program fails typed when %s', async (_name, arrange, id, code) => {
    arrange()
    await expect(pay().openMiniProgram({ id, path: '/pages/home/home' })).rejects.toMatchObject({ code })
  })

  it('nothing is paid outside the phone app', async () => {
    await expect(new NativePayment(null, false).requestPayment({ provider: 'wxpay', orderInfo: WX_ORDER })).rejects.toMatchObject({ code: 'UNAVAILABLE' })
    expect(wx.calls).toEqual([])
  })

  it('reads the parameters as text or numbers, and nothing without them', () => {
    expect(wxPayParams({ ...WX_ORDER, timestamp: 1718000000 } as never)?.timestamp).toBe('1718000000')
    expect(wxPayParams('null')).toBeNull()
  })
})
