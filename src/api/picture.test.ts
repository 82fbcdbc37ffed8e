import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/runtime'
import { readPictureReply } from './picture'

const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).buffer as ArrayBuffer
const reply = (statusCode: number, type: string, data: ArrayBuffer): HttpResponse<ArrayBuffer> => ({ statusCode, data, header: { 'content-type': type } })
const refusal = (message: string) => bytes(JSON.stringify({ status: 429, message, result: null }))

describe('readPictureReply', () => {
  it.each<[string, HttpResponse<ArrayBuffer> | undefined, string]>([
    ['a picture', reply(200, 'image/png', PNG), 'picture'],
    ['a refusal with the service message (429)', reply(429, 'application/json; charset=utf-8', refusal('验证码请求过于频繁，请稍后再试')), 'refused:验证码请求过于频繁，请稍后再试'],
    ['a refusal of the number (400)', reply(400, 'application/json', refusal('手机号格式不正确')), 'refused:手机号格式不正确'],
    ['a refusal in a 200 envelope', reply(200, 'application/json', refusal('图片不存在')), 'refused:图片不存在'],
    ['a server fault with an envelope', reply(500, 'application/json', refusal('服务暂不可用，请稍后再试')), 'failed'],
    ['an envelope without a message', reply(404, 'application/json', bytes('{"status":404}')), 'failed'],
    ['a page that is no picture', reply(200, 'text/html', bytes('<html></html>')), 'failed'],
    ['an empty picture', reply(200, 'image/png', new ArrayBuffer(0)), 'failed'],
    ['malformed JSON', reply(429, 'application/json', bytes('{"status":')), 'failed'],
    ['no reply', undefined, 'failed'],
  ])('%s', (_what, r, expected) => {
    const read = readPictureReply(r)
    expect(read.kind === 'refused' ? `refused:${read.message}` : read.kind).toBe(expected)
    if (read.kind === 'picture') expect(read.picture.type).toBe('image/png')
  })
})
