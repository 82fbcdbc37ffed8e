/**
 * Draws the app's static pictures into public/static/: the tab-bar icons (48×48 RGBA PNG, grey
 * normal and blue selected) and the interactive pages' pictures (empty states, covers, the play
 * mark, the booking clock, the like, reply and collect icons, the default doctor portrait, the live page's close mark). The
 * one JPEG (the default video cover) is encoded by jpeg-js, which is no dependency of the app:
 * `npm i --no-save jpeg-js@0.4.4` first. Run with `npx tsx scripts/make-icons.ts`; the output is committed, so this only runs when a drawing changes.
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
type Rgba = readonly [number, number, number, number]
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

/** Paints shapes in order over a transparent (or given) background; later layers cover earlier ones. */
function pixels(width: number, height: number, layers: ReadonlyArray<readonly [Shape, Rgb | Rgba]>, background?: Rgb): Uint8Array {
  const rgba = new Uint8Array(width * height * 4)
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let [r, g, b, a] = background ? [background[0], background[1], background[2], 1] : [0, 0, 0, 0]
      for (const [shape, colour] of layers) {
        let hits = 0
        for (let sy = 0; sy < SUPERSAMPLE; sy++)
          for (let sx = 0; sx < SUPERSAMPLE; sx++) if (shape(px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE)) hits++
        if (!hits) continue
        const alpha = (hits / SUPERSAMPLE ** 2) * ((colour[3] ?? 255) / 255)
        const out = alpha + a * (1 - alpha)
        const mix = (c: number, base: number) => (out ? (c * alpha + base * a * (1 - alpha)) / out : 0)
        r = mix(colour[0], r)
        g = mix(colour[1], g)
        b = mix(colour[2], b)
        a = out
      }
      const i = (py * width + px) * 4
      rgba[i] = Math.round(r)
      rgba[i + 1] = Math.round(g)
      rgba[i + 2] = Math.round(b)
      rgba[i + 3] = Math.round(a * 255)
    }
  }
  return rgba
}

const paint = (width: number, height: number, layers: ReadonlyArray<readonly [Shape, Rgb | Rgba]>, background?: Rgb): Buffer =>
  encodePng(width, height, 'rgba', pixels(width, height, layers, background), 9)

/** A tab icon: one colour, the coverage as alpha. */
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

// ---- the interactive pages' pictures ----

const LIGHT: Rgb = [0xe4, 0xe9, 0xf0]
const MID: Rgb = [0xc5, 0xcd, 0xd8]
const DARK: Rgb = [0x33, 0x33, 0x33]
const ORANGE: Rgb = [0xff, 0xa7, 0x00]
const RED: Rgb = [0xf5, 0x4a, 0x45]
const WHITE: Rgb = [0xff, 0xff, 0xff]

/** A heart of the given box. */
const heart = (cx: number, cy: number, s: number): Shape =>
  union(circle(cx - s * 0.25, cy - s * 0.12, s * 0.27), circle(cx + s * 0.25, cy - s * 0.12, s * 0.27), polygon([cx - s * 0.5, cy - s * 0.05], [cx + s * 0.5, cy - s * 0.05], [cx, cy + s * 0.48]))

/** A five-pointed star. */
const star = (cx: number, cy: number, outer: number, inner: number): Shape =>
  polygon(...Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? inner : outer
    const t = -Math.PI / 2 + (i * Math.PI) / 5
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)] as const
  }))

const bubble = minus(union(roundRect(4, 8, 44, 34, 7), polygon([12, 32], [11, 43], [23, 33])), roundRect(9, 13, 39, 29, 4))

/** A sheet of paper with text lines: the "nothing here" picture. */
const emptySheet: ReadonlyArray<readonly [Shape, Rgb]> = [
  [ellipse(160, 196, 110, 14), LIGHT],
  [roundRect(105, 30, 215, 180, 10), MID],
  [roundRect(112, 37, 208, 173, 7), WHITE],
  [union(rect(128, 62, 192, 70), rect(128, 84, 192, 92), rect(128, 106, 176, 114), rect(128, 128, 184, 136)), LIGHT],
  [circle(214, 164, 26), MID],
  [ring(210, 160, 14, 9), WHITE],
  [polygon([219, 168], [224, 163], [238, 177], [233, 182]), WHITE],
]

/** A television with a crossed screen: no stream on air. */
const noLive: ReadonlyArray<readonly [Shape, Rgb]> = [
  [ellipse(160, 196, 110, 14), LIGHT],
  [union(polygon([130, 22], [134, 18], [160, 44], [156, 48]), polygon([190, 22], [186, 18], [160, 44], [164, 48])), MID],
  [roundRect(80, 46, 240, 168, 14), MID],
  [roundRect(92, 58, 228, 156, 8), WHITE],
  [polygon([148, 84], [148, 130], [186, 107]), LIGHT],
  [rect(130, 168, 190, 178), MID],
]

const videoCover: ReadonlyArray<readonly [Shape, Rgb]> = [
  [union(rect(40, 60, 80, 328), rect(610, 60, 650, 328)), [0x4a, 0x51, 0x5c]],
  [union(...Array.from({ length: 6 }, (_, i) => union(rect(50, 78 + i * 42, 70, 98 + i * 42), rect(620, 78 + i * 42, 640, 98 + i * 42)))), [0x2c, 0x31, 0x38]],
  [ring(345, 194, 70, 62), [0x8a, 0x93, 0x9f]],
]

const doctorAvatar: ReadonlyArray<readonly [Shape, Rgb]> = [
  [circle(48, 48, 48), [0xea, 0xf3, 0xff]],
  [intersect(union(circle(48, 38, 17), intersect(ellipse(48, 92, 34, 30), rect(0, 0, 96, 96))), circle(48, 48, 48)), [0x9d, 0xc4, 0xf5]],
  [intersect(polygon([40, 62], [56, 62], [48, 76]), circle(48, 48, 48)), WHITE],
  [plus(48, 86, 6, 2), BLUE],
]

const clock = union(ring(16, 16, 14, 11), rect(14.5, 8, 17.5, 17.5), rect(14.5, 14.5, 23, 17.5))

/** The live page's close mark: two strokes crossing at the centre. */
const cross = union(polygon([10, 13], [13, 10], [38, 35], [35, 38]), polygon([35, 10], [38, 13], [13, 38], [10, 35]))

interface Picture {
  name: string
  width: number
  height: number
  layers: ReadonlyArray<readonly [Shape, Rgb | Rgba]>
  background?: Rgb
}

const pictures: readonly Picture[] = [
  { name: 'zanwuwenzhang.png', width: 320, height: 220, layers: emptySheet },
  { name: 'interactive-nolive.png', width: 320, height: 220, layers: noLive },
  { name: 'video-default.jpg', width: 690, height: 388, layers: videoCover, background: [0x3a, 0x40, 0x48] },
  { name: 'interactive-play.png', width: 96, height: 96, layers: [[circle(48, 48, 46), [0, 0, 0, 110]], [ring(48, 48, 46, 42), WHITE], [polygon([38, 28], [38, 68], [70, 48]), WHITE]] },
  { name: 'interactive-clock.png', width: 32, height: 32, layers: [[clock, BLUE]] },
  { name: 'icon-like.png', width: 48, height: 48, layers: [[minus(heart(24, 24, 40), heart(24, 24.5, 30)), DARK]] },
  { name: 'icon-like-active.png', width: 48, height: 48, layers: [[heart(24, 24, 40), RED]] },
  { name: 'icon-reply-dark.png', width: 48, height: 48, layers: [[bubble, DARK]] },
  { name: 'icon-reply.png', width: 48, height: 48, layers: [[bubble, GREY]] },
  { name: 'guanzhu-normal.png', width: 48, height: 48, layers: [[minus(star(24, 25, 21, 9), star(24, 25.5, 15, 6.4)), DARK]] },
  { name: 'guanzhu-active.png', width: 48, height: 48, layers: [[star(24, 25, 21, 9), ORANGE]] },
  { name: 'doctor-avatar.png', width: 96, height: 96, layers: doctorAvatar },
  { name: 'live-close.png', width: 48, height: 48, layers: [[cross, WHITE]] },
]

const outDir = fileURLToPath(new URL('../public/static/', import.meta.url))
mkdirSync(outDir, { recursive: true })
for (const [name, shape] of Object.entries(glyphs)) {
  writeFileSync(`${outDir}${name}.png`, draw(shape, GREY))
  writeFileSync(`${outDir}${name}S.png`, draw(shape, BLUE))
}
for (const p of pictures) {
  if (!p.name.endsWith('.jpg')) {
    writeFileSync(outDir + p.name, paint(p.width, p.height, p.layers, p.background))
    continue
  }
  const jpeg = (await import('jpeg-js' as string)) as { encode(img: { data: Uint8Array; width: number; height: number }, quality: number): { data: Uint8Array } }
  writeFileSync(outDir + p.name, jpeg.encode({ data: pixels(p.width, p.height, p.layers, p.background), width: p.width, height: p.height }, 85).data)
}
console.log(`pictures written to ${outDir}`)
