/** QR-code-like PNGs of the sandbox's code endpoints (doctor cards, pay-on-behalf and card-sharing codes). */
import { createHash } from 'node:crypto'
import { greyPng } from './png'

/** A QR-code-like picture whose modules follow the text (the sandbox does not encode a real QR code). */
export function codePicture(text: string, modules = 29, scale = 8, margin = 4): Buffer {
  const bits: boolean[] = []
  let seed = createHash('sha256').update(text).digest()
  while (bits.length < modules * modules) {
    for (const b of seed) for (let i = 0; i < 8; i++) bits.push(((b >> i) & 1) === 1)
    seed = createHash('sha256').update(seed).digest()
  }
  const finder = (mx: number, my: number): boolean | undefined => {
    for (const [ox, oy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const dx = mx - ox
      const dy = my - oy
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
        if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false
        const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
        return ring !== 2
      }
    }
    return undefined
  }
  const size = (modules + margin * 2) * scale
  return greyPng(size, size, (x, y) => {
    const mx = Math.floor(x / scale) - margin
    const my = Math.floor(y / scale) - margin
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return 255
    const f = finder(mx, my)
    const dark = f ?? bits[my * modules + mx]
    return dark ? 0 : 255
  })
}
