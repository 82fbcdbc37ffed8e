/**
 * PNG encoding for pictures drawn in code: the sandbox's code pictures, test uploads and the tab-bar icons.
 * Node only (zlib); 8 bits a channel, no filtering, no interlace.
 */
import { deflateSync, inflateSync } from 'node:zlib'

const CHANNELS = { grey: 1, rgb: 3, rgba: 4 } as const
const COLOUR_TYPE = { grey: 0, rgb: 2, rgba: 6 } as const

/** The pixel layouts the encoder writes: greyscale, truecolour, truecolour with alpha. */
export type PngColour = keyof typeof CHANNELS

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/** The CRC-32 that PNG chunks carry. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * A PNG of packed pixels: rows top to bottom, `width × channels` bytes a row (1 grey, 3 RGB, 4 RGBA).
 * `level` is the deflate level (zlib's default when left out).
 */
export function encodePng(width: number, height: number, colour: PngColour, pixels: Uint8Array, level?: number): Buffer {
  const stride = width * CHANNELS[colour]
  if (pixels.length !== stride * height) throw new RangeError(`${width}×${height} ${colour} needs ${stride * height} bytes, got ${pixels.length}`)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = COLOUR_TYPE[colour]
  // Compression, filter method and interlace stay 0. Each scanline starts with filter type 0 (none).
  const raw = Buffer.alloc(height * (1 + stride))
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (1 + stride) + 1)
  const idat = deflateSync(raw, level === undefined ? {} : { level })
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array(0))])
}

/** An 8-bit greyscale PNG from a pixel function (0 black … 255 white). */
export function greyPng(width: number, height: number, pixel: (x: number, y: number) => number): Buffer {
  const pixels = new Uint8Array(width * height)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels[y * width + x] = pixel(x, y)
  return encodePng(width, height, 'grey', pixels)
}

/** A small one-colour RGB picture, for uploads in tests. */
export function solidPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const pixels = new Uint8Array(width * height * 3)
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i)
  return encodePng(width, height, 'rgb', pixels)
}

export interface PngChunk {
  type: string
  data: Buffer
  crc: number
}

/** The chunks of a PNG, after its signature. */
export function pngChunks(png: Buffer): PngChunk[] {
  const out: PngChunk[] = []
  for (let at = 8; at + 12 <= png.length; ) {
    const len = png.readUInt32BE(at)
    out.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + len), crc: png.readUInt32BE(at + 8 + len) })
    at += 12 + len
  }
  return out
}

/**
 * Reads back a PNG this encoder wrote (8 bits, filter type 0 on every row): its header fields,
 * the unfiltered rows as stored, and the channels of one pixel. For tests of pictures drawn in code.
 */
export function readPng(png: Buffer) {
  const list = pngChunks(png)
  const ihdr = list.find((c) => c.type === 'IHDR')!.data
  const width = ihdr.readUInt32BE(0)
  const colourType = ihdr[9]!
  const channels = colourType === 0 ? 1 : colourType === 2 ? 3 : 4
  const raw = inflateSync(Buffer.concat(list.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  return {
    width,
    height: ihdr.readUInt32BE(4),
    depth: ihdr[8],
    colourType,
    raw: [...raw],
    pixel: (x: number, y: number): number[] => {
      const at = y * (1 + width * channels) + 1 + x * channels
      return [...raw.subarray(at, at + channels)]
    },
  }
}
