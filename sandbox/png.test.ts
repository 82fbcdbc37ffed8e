// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { crc32, encodePng, greyPng, pngChunks as chunks, readPng, solidPng } from './png'

const decode = (png: Buffer) => {
  const { width, height, depth, colourType, raw } = readPng(png)
  return { width, height, depth, colourType, raw }
}

describe('crc32', () => {
  it.each([
    ['IEND', 0xae426082],
    ['123456789', 0xcbf43926],
  ])('of %s', (text, crc) => {
    expect(crc32(Buffer.from(text, 'ascii'))).toBe(crc)
  })
})

describe('encodePng', () => {
  it('writes the signature, IHDR, IDAT and IEND with valid checksums', () => {
    const png = encodePng(2, 1, 'rgba', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]))
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const list = chunks(png)
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    for (const c of list) expect(c.crc).toBe(crc32(Buffer.concat([Buffer.from(c.type, 'ascii'), c.data])))
    expect([...list[0].data.subarray(10)]).toEqual([0, 0, 0])
  })

  it.each<[string, Buffer, { width: number; height: number; colourType: number; raw: number[] }]>([
    ['greyscale from a pixel function', greyPng(3, 2, (x, y) => x * 10 + y), { width: 3, height: 2, colourType: 0, raw: [0, 0, 10, 20, 0, 1, 11, 21] }],
    ['one colour in RGB', solidPng(2, 2, [9, 8, 7]), { width: 2, height: 2, colourType: 2, raw: [0, 9, 8, 7, 9, 8, 7, 0, 9, 8, 7, 9, 8, 7] }],
    ['RGBA as given', encodePng(1, 2, 'rgba', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), 9), { width: 1, height: 2, colourType: 6, raw: [0, 1, 2, 3, 4, 0, 5, 6, 7, 8] }],
  ])('%s: 8-bit rows, each after filter byte 0', (_name, png, expected) => {
    expect(decode(png)).toEqual({ ...expected, depth: 8 })
  })

  it('refuses pixels that do not fill the picture', () => {
    expect(() => encodePng(2, 2, 'rgb', new Uint8Array(11))).toThrow(RangeError)
  })
})
