/**
 * The picture check of the sign-in: a drawn landscape with five numbered marks, of which the
 * user taps "1" and then "2". The picture is a PNG of pixels only (no text, no shapes a program
 * could read the places from), and three look-alike marks with other numbers stand beside the
 * two targets, so the answer is in what the picture shows, not in its bytes.
 */
import { encodePng } from '../../png'

export const CAPTCHA_WIDTH = 280
export const CAPTCHA_HEIGHT = 200

export interface Point {
  x: number
  y: number
}

export interface CaptchaLayout {
  /** The places to tap, in order: the marks "1" and "2". */
  targets: [Point, Point]
  /** Marks of the same look with other numbers. */
  decoys: Array<Point & { digit: number }>
}

/** The radius of a mark, and how far apart (centre to centre) any two marks stand. */
const MARK_RADIUS = 16
const MARK_SPACING = 60
const DECOYS = 3
/** The band across the top that shows what to tap. */
const BAND_HEIGHT = 24

/** Five mark places, far enough apart that a tap near one is never near another, clear of the edges and the band. */
export function captchaLayout(rand: () => number = Math.random): CaptchaLayout {
  const margin = MARK_RADIUS + 12
  const pick = (): Point => ({
    x: Math.round(margin + rand() * (CAPTCHA_WIDTH - 2 * margin)),
    y: Math.round(BAND_HEIGHT + margin + rand() * (CAPTCHA_HEIGHT - BAND_HEIGHT - 2 * margin)),
  })
  const placed: Point[] = []
  for (let tries = 0; placed.length < 2 + DECOYS && tries < 2000; tries++) {
    const p = pick()
    if (placed.every((q) => Math.hypot(p.x - q.x, p.y - q.y) >= MARK_SPACING)) placed.push(p)
  }
  // Rejection practically always succeeds; a crowded draw keeps fewer decoys rather than overlapping marks.
  while (placed.length < 2) placed.push(pick())
  const digits = shuffle([0, 3, 4, 5, 6, 7, 8, 9], rand)
  return {
    targets: [placed[0]!, placed[1]!],
    decoys: placed.slice(2).map((p, i) => ({ ...p, digit: digits[i]! })),
  }
}

function shuffle<T>(items: T[], rand: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[items[i], items[j]] = [items[j]!, items[i]!]
  }
  return items
}

// ---- Drawing

type Rgb = readonly [number, number, number]

/** Digits 0–9 and an arrow, 5 × 7 cells each, one text per row. */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  '>': ['10000', '01000', '00100', '00010', '00100', '01000', '10000'],
}

/** The marks' looks: fill, ring and number colours; one look for all marks of a picture. */
const MARK_LOOKS: readonly (readonly [Rgb, Rgb, Rgb])[] = [
  [[255, 235, 59], [230, 81, 0], [191, 54, 12]],
  [[255, 255, 255], [21, 101, 192], [13, 71, 161]],
  [[255, 205, 210], [198, 40, 40], [136, 14, 79]],
]

const HILLS: readonly Rgb[] = [
  [139, 195, 74],
  [124, 179, 66],
  [156, 204, 101],
  [104, 159, 56],
  [174, 213, 129],
]

class Canvas {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  /** Paints one pixel, `alpha` of the way from its colour to `rgb`. */
  dot(x: number, y: number, rgb: Rgb, alpha = 1): void {
    x = Math.round(x)
    y = Math.round(y)
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    for (let c = 0; c < 3; c++) this.pixels[i + c] = Math.round(this.pixels[i + c]! * (1 - alpha) + rgb[c]! * alpha)
  }

  disc(cx: number, cy: number, r: number, rgb: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) for (let x = Math.floor(cx - r); x <= cx + r; x++) if (Math.hypot(x - cx, y - cy) <= r) this.dot(x, y, rgb, alpha)
  }

  ring(cx: number, cy: number, r: number, width: number, rgb: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy)
        if (d <= r && d > r - width) this.dot(x, y, rgb)
      }
  }

  line(x0: number, y0: number, x1: number, y1: number, rgb: Rgb, alpha: number): void {
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)))
    for (let s = 0; s <= steps; s++) this.dot(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, rgb, alpha)
  }

  /** A glyph centred on (cx, cy), `scale` pixels a cell, rows slanted by `slant` pixels per row. */
  glyph(char: string, cx: number, cy: number, scale: number, rgb: Rgb, slant = 0): void {
    const rows = GLYPHS[char]
    if (!rows) return
    const left = Math.round(cx - (5 * scale) / 2)
    const top = Math.round(cy - (7 * scale) / 2)
    rows.forEach((row, r) => {
      const shift = Math.round((3 - r) * slant)
      for (let c = 0; c < 5; c++) {
        if (row[c] !== '1') continue
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) this.dot(left + c * scale + dx + shift, top + r * scale + dy, rgb)
      }
    })
  }
}

function drawMark(canvas: Canvas, p: Point, digit: number, look: readonly [Rgb, Rgb, Rgb], rand: () => number): void {
  const [fill, ring, ink] = look
  canvas.disc(p.x + 2, p.y + 2, MARK_RADIUS, [0, 0, 0], 0.18)
  canvas.disc(p.x, p.y, MARK_RADIUS, fill)
  canvas.ring(p.x, p.y, MARK_RADIUS, 3, ring)
  canvas.glyph(String(digit), p.x + Math.round(rand() * 2 - 1), p.y + Math.round(rand() * 2 - 1), 3, ink, rand() * 0.8 - 0.4)
}

/** The picture of a layout: sky, sun, hills, stray strokes, the five marks and the "1 › 2" band on top. */
export function captchaPng(layout: CaptchaLayout, rand: () => number = Math.random): Buffer {
  const canvas = new Canvas(CAPTCHA_WIDTH, CAPTCHA_HEIGHT)
  const top: Rgb = [79 + Math.round(rand() * 20), 195, 247]
  const bottom: Rgb = [225, 245, 254]
  for (let y = 0; y < CAPTCHA_HEIGHT; y++) {
    const t = y / (CAPTCHA_HEIGHT - 1)
    const rgb: Rgb = [0, 1, 2].map((c) => top[c]! + (bottom[c]! - top[c]!) * t) as unknown as Rgb
    for (let x = 0; x < CAPTCHA_WIDTH; x++) canvas.dot(x, y, rgb)
  }
  canvas.disc(40 + rand() * 200, 40 + rand() * 20, 18, [255, 245, 157])
  for (const shade of shuffle([...HILLS], rand)) canvas.disc(rand() * CAPTCHA_WIDTH, CAPTCHA_HEIGHT + 20, 50 + rand() * 60, shade)
  for (let i = 0; i < 24; i++) {
    const x = rand() * CAPTCHA_WIDTH
    const y = BAND_HEIGHT + rand() * (CAPTCHA_HEIGHT - BAND_HEIGHT)
    const rgb: Rgb = [Math.round(rand() * 255), Math.round(rand() * 255), Math.round(rand() * 255)]
    canvas.line(x, y, x + rand() * 80 - 40, y + rand() * 60 - 30, rgb, 0.5)
  }
  for (let i = 0; i < 10; i++) canvas.disc(rand() * CAPTCHA_WIDTH, BAND_HEIGHT + rand() * (CAPTCHA_HEIGHT - BAND_HEIGHT), 2 + rand() * 5, HILLS[i % HILLS.length]!, 0.7)

  const look = MARK_LOOKS[Math.floor(rand() * MARK_LOOKS.length)]!
  const marks = shuffle([...layout.targets.map((p, i) => ({ ...p, digit: i + 1 })), ...layout.decoys], rand)
  for (const m of marks) drawMark(canvas, m, m.digit, look, rand)

  for (let y = 0; y < BAND_HEIGHT; y++) for (let x = 0; x < CAPTCHA_WIDTH; x++) canvas.dot(x, y, [0, 0, 0], 0.35)
  const mid = CAPTCHA_WIDTH / 2
  const white: Rgb = [255, 255, 255]
  canvas.glyph('1', mid - 22, BAND_HEIGHT / 2, 2, white)
  canvas.glyph('>', mid, BAND_HEIGHT / 2, 2, white)
  canvas.glyph('2', mid + 22, BAND_HEIGHT / 2, 2, white)
  return encodePng(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, 'rgb', canvas.pixels)
}
