import { describe, expect, it } from 'vitest'
import { bytesToBase64, pngDataUrl } from './qr'

describe('QR picture bytes', () => {
  it.each<[number[], string]>([
    [[0x89, 0x50, 0x4e, 0x47], 'iVBORw=='],
    [[0, 255, 128], 'AP+A'],
    [[], ''],
  ])('%j → "%s"', (bytes, b64) => {
    expect(bytesToBase64(new Uint8Array(bytes).buffer)).toBe(b64)
  })

  it('a large picture converts whole', () => {
    const bytes = new Uint8Array(200_000).map((_, i) => i % 256)
    expect(atob(bytesToBase64(bytes)).length).toBe(200_000)
  })

  it.each<[ArrayBuffer | null, string]>([
    [new Uint8Array([1, 2, 3]).buffer, 'data:image/png;base64,AQID'],
    [new ArrayBuffer(0), ''],
    [null, ''],
  ])('data URL of %j', (bytes, url) => {
    expect(pngDataUrl(bytes)).toBe(url)
  })
})
