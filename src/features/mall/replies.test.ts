import { describe, expect, it } from 'vitest'
import { MallRequestError } from '@/utils/request'
import { failureMessage } from './replies'

const refused = (msg: string, data?: { msg?: string; message?: string }) => new MallRequestError({ msg, data: data && { status: 400, data: null, ...data } })

describe('what a failed mall call says', () => {
  it.each<[string, unknown, string]>([
    ['the error names its reason', refused('暂无物流信息', { msg: 'b', message: 'c' }), '暂无物流信息'],
    ['the reply body names it', refused('', { msg: '单号有误', message: 'c' }), '单号有误'],
    ['only the body message', refused('', { message: '查询失败' }), '查询失败'],
    ['nothing said', refused(''), '服务器错误'],
    ['not a mall call', new Error('boom'), '服务器错误'],
    ['no error object', undefined, '服务器错误'],
  ])('%s', (_, e, told) => expect(failureMessage(e, '服务器错误')).toBe(told))
})
