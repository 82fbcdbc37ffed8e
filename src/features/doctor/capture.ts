/**
 * Draws a region of a page's view into a canvas: background colours (with rounded corners),
 * pictures and single-line texts of the elements inside it. It serves cards built from plain
 * boxes, pictures and text, such as the doctor's QR card; pseudo-elements and gradients are
 * not drawn.
 */

/** A region of the view, in CSS px from the view's top-left corner. */
export interface Region {
  top: number
  left: number
  width: number
  height: number
}

const TRANSPARENT = /^(?:transparent|rgba\(\s*0,\s*0,\s*0,\s*0\s*\))$/i

function radiusOf(cs: CSSStyleDeclaration, w: number, h: number): number {
  const r = cs.borderTopLeftRadius
  if (!r) return 0
  const n = parseFloat(r)
  if (Number.isNaN(n)) return 0
  return Math.min(r.endsWith('%') ? (n / 100) * Math.min(w, h) : n, w / 2, h / 2)
}

function roundedPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  if (r > 0 && typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, r)
  else ctx.rect(x, y, w, h)
}

function visible(cs: CSSStyleDeclaration): boolean {
  return cs.display !== 'none' && cs.visibility !== 'hidden' && cs.opacity !== '0'
}

/** The view's region drawn at the device's pixel ratio. */
export function captureRegion(view: HTMLElement, region: Region, background?: string): HTMLCanvasElement {
  const scale = window.devicePixelRatio || 1
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(region.width * scale))
  canvas.height = Math.max(1, Math.round(region.height * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  ctx.scale(scale, scale)

  const origin = view.getBoundingClientRect()
  const ox = origin.left + region.left
  const oy = origin.top + region.top
  const viewStyle = getComputedStyle(view)
  ctx.fillStyle = background ?? (TRANSPARENT.test(viewStyle.backgroundColor) ? '#ffffff' : viewStyle.backgroundColor)
  ctx.fillRect(0, 0, region.width, region.height)

  for (const el of Array.from(view.querySelectorAll<HTMLElement>('*'))) {
    const cs = getComputedStyle(el)
    if (!visible(cs)) continue
    const box = el.getBoundingClientRect()
    const x = box.left - ox
    const y = box.top - oy
    if (box.width === 0 || box.height === 0 || x > region.width || y > region.height || x + box.width < 0 || y + box.height < 0) continue
    const radius = radiusOf(cs, box.width, box.height)

    if (!TRANSPARENT.test(cs.backgroundColor)) {
      ctx.fillStyle = cs.backgroundColor
      roundedPath(ctx, x, y, box.width, box.height, radius)
      ctx.fill()
    }
    if (el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0) {
      ctx.save()
      roundedPath(ctx, x, y, box.width, box.height, radius)
      ctx.clip()
      ctx.drawImage(el, x, y, box.width, box.height)
      ctx.restore()
      continue
    }
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE) continue
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
      if (!text) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const line = range.getClientRects()[0]
      if (!line) continue
      ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
      ctx.fillStyle = cs.color
      ctx.textBaseline = 'middle'
      ctx.fillText(text, line.left - ox, line.top - oy + line.height / 2, Math.max(1, box.right - line.left))
    }
  }
  return canvas
}
