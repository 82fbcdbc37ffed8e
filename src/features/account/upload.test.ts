import { describe, expect, it } from 'vitest'
import { firstId, readUploadReply, singleId, UPLOAD_FAILED } from './upload'

const body = (b: unknown) => JSON.stringify(b)

describe('reading an upload reply', () => {
  it.each([
    { name: 'a stored head picture', statusCode: 200, data: body({ status: 200, message: '', result: 'h42' }), pick: singleId, out: { ok: true, result: 'h42' } },
    { name: 'a numeric id', statusCode: 200, data: body({ status: 200, result: 7 }), pick: singleId, out: { ok: true, result: '7' } },
    { name: 'the first of a list', statusCode: 200, data: body({ status: 200, result: ['m1', 'm2'] }), pick: firstId, out: { ok: true, result: 'm1' } },
    { name: 'a refusal with its message', statusCode: 200, data: body({ status: 500, message: '只能上传图片', result: null }), pick: singleId, out: { ok: false, message: '只能上传图片' } },
    { name: 'a refusal that still carries a result', statusCode: 200, data: body({ status: 400, message: '图片不能超过10MB', result: 'h1' }), pick: singleId, out: { ok: false, message: '图片不能超过10MB' } },
    { name: 'a success without id', statusCode: 200, data: body({ status: 200, message: '', result: null }), pick: singleId, out: { ok: false, message: UPLOAD_FAILED } },
    { name: 'an empty list', statusCode: 200, data: body({ status: 200, result: [] }), pick: firstId, out: { ok: false, message: UPLOAD_FAILED } },
    { name: 'a list where one id is wanted', statusCode: 200, data: body({ status: 200, result: ['m1'] }), pick: singleId, out: { ok: false, message: UPLOAD_FAILED } },
    { name: 'an HTTP error', statusCode: 500, data: body({ status: 500, message: '服务器错误' }), pick: singleId, out: { ok: false, message: '服务器错误' } },
    { name: 'a body that is no JSON', statusCode: 200, data: '<html>bad gateway</html>', pick: singleId, out: { ok: false, message: UPLOAD_FAILED } },
    { name: 'an empty body', statusCode: 502, data: '', pick: firstId, out: { ok: false, message: UPLOAD_FAILED } },
  ])('$name', ({ statusCode, data, pick, out }) => {
    expect(readUploadReply({ statusCode, data }, pick)).toEqual(out)
  })
})
