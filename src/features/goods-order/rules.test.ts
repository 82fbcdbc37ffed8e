import { describe, expect, it } from 'vitest'
import { courierErrorText, newestFirst } from './order-rules'

describe('the courier query refused', () => {
  it.each<[string, unknown, string]>([
    ['the error names its reason', { msg: '暂无物流信息', data: { msg: 'b', message: 'c' } }, '暂无物流信息'],
    ['the reply body names it', { msg: '', data: { msg: '单号有误', message: 'c' } }, '单号有误'],
    ['only the body message', { data: { message: '查询失败' } }, '查询失败'],
    ['nothing said', new Error(''), '服务器错误'],
    ['no error object', undefined, '服务器错误'],
  ])('%s', (_, e, told) => expect(courierErrorText(e)).toBe(told))

  it('draws the traces newest first and leaves the answer as it was', () => {
    const answer = [
      { acceptStation: 'a', acceptTime: '1' },
      { acceptStation: 'b', acceptTime: '2' },
    ]
    expect(newestFirst(answer).map((t) => t.acceptStation)).toEqual(['b', 'a'])
    expect(answer[0].acceptStation).toBe('a')
  })
})
