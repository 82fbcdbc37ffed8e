// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pngChunks, readPng } from '../../png'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, captchaLayout, captchaPng } from './captcha'

/** A repeatable random source. */
function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const FILLS = [
  [255, 235, 59],
  [255, 255, 255],
  [255, 205, 210],
]

describe('the picture check', () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('layout %i: five marks apart from each other, inside the frame and below the band', (seed) => {
    const { targets, decoys } = captchaLayout(seeded(seed))
    const marks = [...targets, ...decoys]
    expect(marks).toHaveLength(5)
    for (const [i, a] of marks.entries()) {
      expect(a.x).toBeGreaterThanOrEqual(28)
      expect(a.x).toBeLessThanOrEqual(CAPTCHA_WIDTH - 28)
      expect(a.y).toBeGreaterThanOrEqual(52)
      expect(a.y).toBeLessThanOrEqual(CAPTCHA_HEIGHT - 28)
      // Twice the tap tolerance and more: a tap that hits one mark is far from every other.
      for (const b of marks.slice(i + 1)) expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThanOrEqual(60)
    }
    expect(new Set(decoys.map((d) => d.digit)).size).toBe(3)
    for (const d of decoys) expect([1, 2]).not.toContain(d.digit)
  })

  it('is a plain RGB PNG: pixels only, no text chunk, no drawing commands', () => {
    const layout = captchaLayout(seeded(7))
    const png = captchaPng(layout, seeded(8))
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(pngChunks(png).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const text = png.toString('latin1')
    expect(text).not.toMatch(/<svg|<text|cx=/)
    for (const p of layout.targets) expect(text).not.toContain(`${p.x},${p.y}`)
    const picture = readPng(png)
    expect([picture.width, picture.height, picture.colourType]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT, 2])
  })

  it('draws every mark, targets and decoys alike, where the layout puts it', () => {
    const layout = captchaLayout(seeded(11))
    const picture = readPng(captchaPng(layout, seeded(12)))
    const fillAt = (x: number, y: number) => picture.pixel(x, y)
    const look = FILLS.find((f) => JSON.stringify(f) === JSON.stringify(fillAt(layout.targets[0].x - 11, layout.targets[0].y)))
    expect(look).toBeDefined()
    for (const m of [...layout.targets, ...layout.decoys]) {
      // Left and right of the number, inside the ring: the one fill of this picture's marks.
      expect(fillAt(m.x - 11, m.y)).toEqual(look)
      expect(fillAt(m.x + 11, m.y)).toEqual(look)
    }
  })

  it('draws a new picture each time', () => {
    const layout = captchaLayout(seeded(3))
    expect(captchaPng(layout, seeded(4)).equals(captchaPng(layout, seeded(5)))).toBe(false)
  })
})
