/*
 * Pins down two pure helpers of the order rules: the reversal of a courier's traces and the choice
 * of text for a failed courier query. The second is a table whose rows walk the fallback order:
 * the error's own msg, the body's msg, the body's message, then the fixed text. The errors are
 * built by hand, so no request is made.
 */
import { describe, expect, it } from 'vitest'
import { MallRequestError } from '@/utils/request'
import { courierFailureText, newestFirst } from './order-rules'

describe('the courier traces', () => {
  it('draws the traces newest first and leaves the answer as it was', () => {
    const answer = [
      { acceptStation: 'a', acceptTime: '1' },
      { acceptStation: 'b', acceptTime: '2' },
    ]
    expect(newestFirst(answer).map((t) => t.acceptStation)).toEqual(['b', 'a'])
    // An in-place reverse would pass the order check above but fail here, because 'b' would then
    // stand first in answer.
    expect(answer[0].acceptStation).toBe('a')
  })
})

describe('what a refused courier query says', () => {
  const res = (statusCode: number) => ({ statusCode, header: {}, data: null })
  it.each<[string, unknown, string]>([
    ['its own reason', new MallRequestError({ msg: '暂无物流信息', res: res(200), data: { status: 400, data: null, msg: 'b', message: 'c' } }), '暂无物流信息'],
    ['the body\'s msg next', new MallRequestError({ msg: '', res: res(200), data: { status: 400, data: null, msg: '单号有误', message: 'c' } }), '单号有误'],
    ['the body\'s message last', new MallRequestError({ msg: '', res: res(200), data: { status: 400, data: null, message: '查询失败' } }), '查询失败'],
    ['an HTTP error: the reply\'s own msg, not "请求失败"', new MallRequestError({ msg: '请求失败', res: res(502), data: { status: 502, data: null, msg: '物流服务繁忙' } }), '物流服务繁忙'],
    ['an HTTP error: the reply\'s own message', new MallRequestError({ msg: '请求失败', res: res(500), data: { status: 500, data: null, message: '服务暂不可用，请稍后再试' } }), '服务暂不可用，请稍后再试'],
    ['an HTTP error that says nothing', new MallRequestError({ msg: '请求失败', res: res(500), data: {} }), '服务器错误'],
    ['no reply at all', new MallRequestError({ msg: '网络异常，请稍后重试' }), '网络异常，请稍后重试'],
    ['not a mall call', new Error('boom'), '服务器错误'],
  ])('%s', (_name, e, told) => expect(courierFailureText(e)).toBe(told))
})
