// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MultipartError, readMultipart } from './multipart'

/** A body as a browser's FormData encodes it. */
async function encode(parts: Array<[string, string | Blob, string?]>): Promise<{ body: Buffer; type: string }> {
  const form = new FormData()
  for (const [name, value, filename] of parts) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, value, filename)
  }
  const req = new Request('http://x/', { method: 'POST', body: form })
  return { body: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type')! }
}

const bytes = (...b: number[]) => new Blob([new Uint8Array(b)], { type: 'image/png' })

describe('readMultipart', () => {
  it.each<[string, Array<[string, string | Blob, string?]>, { files: Array<[string, string, number[]]>; fields: Record<string, string> }]>([
    ['one file', [['files', bytes(1, 2, 3), 'a.png']], { files: [['files', 'a.png', [1, 2, 3]]], fields: {} }],
    ['two files and a field', [['files', bytes(13, 10), 'a.png'], ['files', bytes(45, 45), 'b.png'], ['note', '说明']], { files: [['files', 'a.png', [13, 10]], ['files', 'b.png', [45, 45]]], fields: { note: '说明' } }],
    ['a file whose bytes look like a boundary line', [['file', new Blob(['\r\n--x\r\n']), 'c.bin']], { files: [['file', 'c.bin', [...Buffer.from('\r\n--x\r\n')]]], fields: {} }],
  ])('%s', async (_name, parts, expected) => {
    const { body, type } = await encode(parts)
    const out = readMultipart(body, type)
    expect(out.files.map((f) => [f.field, f.filename, [...f.bytes]])).toEqual(expected.files)
    expect(out.fields).toEqual(expected.fields)
  })

  it.each<[string, Buffer, string]>([
    ['no boundary', Buffer.from('x'), 'multipart/form-data'],
    ['no parts', Buffer.from('hello'), 'multipart/form-data; boundary=zz'],
    ['an unterminated part', Buffer.from('--zz\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue'), 'multipart/form-data; boundary=zz'],
  ])('refuses %s', (_name, body, type) => {
    expect(() => readMultipart(body, type)).toThrow(MultipartError)
  })
})
