/**
 * What an upload is, judged by its first bytes (never by the type or the name the sender gave):
 * the raster pictures the service keeps. Anything else (SVG, HTML, scripts) is no picture.
 */
export type RasterType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

const startsWith = (bytes: Uint8Array, at: number, expected: readonly number[] | string) => {
  const list = typeof expected === 'string' ? [...expected].map((c) => c.charCodeAt(0)) : expected
  return bytes.length >= at + list.length && list.every((b, i) => bytes[at + i] === b)
}

/** The picture type of the bytes, or undefined when they are no PNG, JPEG, GIF or WebP. */
export function rasterTypeOf(bytes: Uint8Array): RasterType | undefined {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return 'image/gif'
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp'
  return undefined
}
