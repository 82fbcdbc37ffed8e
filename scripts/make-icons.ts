/**
 * Draws the tab-bar icons (48×48 RGBA PNG, grey normal and blue selected) into public/static/.
 * Run with `npx tsx scripts/make-icons.ts`; the output is committed, so this only runs when a drawing changes.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { encodePng } from '../sandbox/png'

const SIZE = 48
/** Samples per pixel side, for smooth edges. */
const SUPERSAMPLE = 4
const GREY: Rgb = [0x9c, 0x9c, 0x9c]
const BLUE: Rgb = [0x2d, 0x8b, 0xff]

type Rgb = readonly [number, number, number]
/** Whether a point (in pixel units, 0…48) lies inside the shape. */
type Shape = (x: number, y: number) => boolean

// ---- shapes ----

const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1

const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r

const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

const ring = (cx: number, cy: number, outer: number, inner: number): Shape => minus(circle(cx, cy, outer), circle(cx, cy, inner))

/** A convex or concave polygon, by the even-odd rule. */
const polygon = (...pts: readonly (readonly [number, number])[]): Shape => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]!
    const [xj, yj] = pts[j]!
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y))
const intersect = (...shapes: Shape[]): Shape => (x, y) => shapes.every((s) => s(x, y))
const minus = (shape: Shape, ...holes: Shape[]): Shape => (x, y) => shape(x, y) && !holes.some((h) => h(x, y))

const plus = (cx: number, cy: number, arm: number, half: number): Shape =>
  union(rect(cx - half, cy - arm, cx + half, cy + arm), rect(cx - arm, cy - half, cx + arm, cy + half))

// ---- the glyphs ----

const glyphs: Record<string, Shape> = {
  // A house with a door.
  home: minus(union(polygon([24, 5], [3, 24], [45, 24]), rect(10, 20, 38, 43)), rect(20, 31, 28, 43)),
  // A shopping bag with a handle and a cross.
  pharmacy: union(
    minus(roundRect(7, 16, 41, 43, 4), plus(24, 30, 7, 2)),
    intersect(ring(24, 16, 10, 7), rect(0, 0, SIZE, 16)),
  ),
  // A speech bubble with three dots.
  inquiry: minus(
    union(roundRect(4, 7, 44, 35, 7), polygon([12, 33], [11, 44], [23, 34])),
    circle(15, 21, 3),
    circle(24, 21, 3),
    circle(33, 21, 3),
  ),
  // A play button in a circle.
  interactive: minus(circle(24, 24, 20), polygon([19, 14], [19, 34], [34, 24])),
  // A person: head and shoulders.
  my: union(circle(24, 15, 9), intersect(ellipse(24, 44, 18, 17), rect(0, 0, SIZE, 43))),
}

// ---- drawing ----

function draw(shape: Shape, [r, g, b]: Rgb): Buffer {
  const rgba = new Uint8Array(SIZE * SIZE * 4)
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let hits = 0
      for (let sy = 0; sy < SUPERSAMPLE; sy++)
        for (let sx = 0; sx < SUPERSAMPLE; sx++) if (shape(px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE)) hits++
      const i = (py * SIZE + px) * 4
      rgba[i] = r
      rgba[i + 1] = g
      rgba[i + 2] = b
      rgba[i + 3] = Math.round((255 * hits) / SUPERSAMPLE ** 2)
    }
  }
  return encodePng(SIZE, SIZE, 'rgba', rgba, 9)
}

const outDir = fileURLToPath(new URL('../public/static/', import.meta.url))
mkdirSync(outDir, { recursive: true })
for (const [name, shape] of Object.entries(glyphs)) {
  writeFileSync(`${outDir}${name}.png`, draw(shape, GREY))
  writeFileSync(`${outDir}${name}S.png`, draw(shape, BLUE))
}
console.log(`tab icons written to ${outDir}`)
