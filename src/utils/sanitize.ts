/**
 * Service-written HTML (manual entries, article bodies) is drawn only after it went through
 * DOMPurify with an allow-list: no script, no event handler, no address but http(s) (and, for
 * pictures, inline raster data), pictures only from the hosts the caller names (the service's
 * and the IM service's file hosts), and only plain inline styles that keep to the page: no
 * negative margins or indents that move text off it, no sizes far beyond it (a font over 48 px,
 * a width over the page), no positioning at all.
 */
import DOMPurify, { type DOMPurify as Purifier, type UponSanitizeAttributeHookEvent } from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'span', 'font',
  'p', 'div', 'section', 'article', 'br', 'hr', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col',
  'img', 'figure', 'figcaption',
]

const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'style', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']

/** CSS properties an inline style may set; anything else is dropped. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-decoration',
  'text-indent', 'line-height', 'letter-spacing', 'white-space', 'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'height', 'max-width', 'min-width', 'max-height',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width', 'border-style',
  'border-collapse', 'border-radius', 'display',
])

/** A value of plain words, numbers, units, colours; rgb()/rgba() is the only function let through. */
const STYLE_VALUE = /^(?:[#\w\s.,%"'-]|rgba?\(\s*[\d.\s,%]+\))+$/i

const HTTP_ADDRESS = /^https?:\/\//i
const RASTER_DATA = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

/** CSS pixels of one unit of each length unit (viewport units on a 375 × 812 phone). */
const PX_PER_UNIT: Readonly<Record<string, number>> = {
  px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6,
  em: 16, rem: 16, ex: 8, ch: 8, vw: 3.75, vh: 8.12, vmin: 3.75, vmax: 8.12,
}

/**
 * The largest value a property may take: in CSS pixels, and for percentages in per cent of what
 * they refer to (`percent`; a font size's 100 % is 16 px). `unitless` is for line heights.
 */
interface Ceiling {
  px: number
  percent: number
  unitless?: number
}
const FONT: Ceiling = { px: 48, percent: 300 }
const SPACE: Ceiling = { px: 200, percent: 50 }
const WIDTH: Ceiling = { px: 1000, percent: 100 }
const HEIGHT: Ceiling = { px: 3000, percent: 100 }
const BORDER: Ceiling = { px: 20, percent: 0 }
const CEILINGS: Readonly<Record<string, Ceiling>> = {
  'font-size': FONT,
  'line-height': { px: 96, percent: 600, unitless: 6 },
  'letter-spacing': { px: 20, percent: 0 },
  'text-indent': SPACE,
  ...Object.fromEntries(['margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'].map((p) => [p, SPACE])),
  ...Object.fromEntries(['width', 'max-width', 'min-width'].map((p) => [p, WIDTH])),
  ...Object.fromEntries(['height', 'max-height'].map((p) => [p, HEIGHT])),
  ...Object.fromEntries(['border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width'].map((p) => [p, BORDER])),
}

const NUMBER_WITH_UNIT = /(^|[^\w#.-])(-?(?:\d+\.?\d*|\.\d+))([a-z%]*)/gi

/** Whether every number of a declaration's value keeps within the page: none negative, none over the property's ceiling. */
export function keepsToPage(name: string, value: string): boolean {
  const ceiling = CEILINGS[name]
  if (!ceiling) return true
  // Colours are no lengths: "#333" and rgb(…) are left out of the count.
  const lengths = value.replace(/#[\da-f]+/gi, '').replace(/rgba?\([^)]*\)/gi, '')
  for (const [, , digits, rawUnit] of lengths.matchAll(NUMBER_WITH_UNIT)) {
    const n = Number(digits)
    const unit = rawUnit!.toLowerCase()
    if (!Number.isFinite(n) || n < 0) return false
    if (unit === '%') {
      if (n > ceiling.percent) return false
    } else if (unit === '') {
      if (n !== 0 && ceiling.unitless !== undefined && n > ceiling.unitless) return false
    } else if (unit in PX_PER_UNIT) {
      if (n * PX_PER_UNIT[unit]! > ceiling.px) return false
    } else {
      // No unit of length ("1e5px" is a hundred thousand pixels to a browser).
      return false
    }
  }
  return true
}

/** Keeps only the declarations of known properties with plain values that keep to the page. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!STYLE_PROPERTIES.has(name) || !value || !STYLE_VALUE.test(value) || !keepsToPage(name, value)) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.length ? kept.join('; ') + ';' : ''
}

/** A width or height attribute (a number of pixels, or a percentage) that keeps to the page. */
function sizeAttributeFits(name: 'width' | 'height', value: string): boolean {
  const m = /^\s*(\d+(?:\.\d+)?)\s*(%|px)?\s*$/i.exec(value)
  if (!m) return false
  const n = Number(m[1])
  const ceiling = name === 'width' ? WIDTH : HEIGHT
  return m[2] === '%' ? n <= ceiling.percent : n <= ceiling.px
}

/** True for an address a picture may load: http(s) or inline raster data. */
export function isSafePictureAddress(value: string): boolean {
  const v = value.trim()
  return HTTP_ADDRESS.test(v) || RASTER_DATA.test(v)
}

/** True for an address a link may open: http(s) only. */
export function isSafeLinkAddress(value: string): boolean {
  return HTTP_ADDRESS.test(value.trim())
}

/** Origin that root-relative addresses ("/common/…") of the current call are resolved against. */
let resolveOrigin = ''
/** Hosts ("host" or "host:port") the current call's pictures may load from. */
let pictureHostsNow: ReadonlySet<string> = new Set()

/** Inline raster data, or an http(s) address of one of the hosts pictures may load from now. */
function pictureAllowed(value: string): boolean {
  const v = value.trim()
  if (RASTER_DATA.test(v)) return true
  if (!HTTP_ADDRESS.test(v)) return false
  try {
    return pictureHostsNow.has(new URL(v).host.toLowerCase())
  } catch {
    return false
  }
}

/** "/path" → origin + "/path" when an origin is given; every other address as written. */
function resolved(value: string): string {
  const v = value.trim()
  return resolveOrigin && v.startsWith('/') && !v.startsWith('//') ? resolveOrigin + v : v
}

function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const name = data.attrName
  if (name === 'href' || name === 'src') data.attrValue = resolved(data.attrValue)
  const tag = node.nodeName.toLowerCase()
  if (name === 'style') {
    const style = cleanStyle(data.attrValue)
    if (style) data.attrValue = style
    else data.keepAttr = false
  } else if (name === 'href') {
    if (tag !== 'a' || !isSafeLinkAddress(data.attrValue)) data.keepAttr = false
    else data.attrValue = data.attrValue.trim()
  } else if (name === 'src') {
    if (tag !== 'img' || !pictureAllowed(data.attrValue)) data.keepAttr = false
    else data.attrValue = data.attrValue.trim()
  } else if (name === 'width' || name === 'height') {
    if (!sizeAttributeFits(name, data.attrValue)) data.keepAttr = false
  }
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of its own, so these hooks never change how anything else is sanitized.
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', checkAttribute)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'a' && node.getAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

export interface SanitizeOptions {
  /**
   * An http(s) origin ("https://host:port") that root-relative addresses are resolved against, so
   * pictures of the service ("/quenlar/common/…") load from it; without it they are removed.
   * Pictures may load from its host.
   */
  origin?: string
  /**
   * Further hosts ("host" or "host:port") pictures may load from (the service's, the IM file
   * hosts). A picture of any other host is removed; without hosts and origin only inline
   * pictures stay.
   */
  pictureHosts?: readonly string[]
}

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: string | null | undefined, opts: SanitizeOptions = {}): string {
  if (!html) return ''
  const origin = (opts.origin ?? '').replace(/\/+$/, '')
  resolveOrigin = /^https?:\/\/[^/?#\s]+$/i.test(origin) ? origin : ''
  const hosts = new Set((opts.pictureHosts ?? []).map((h) => h.toLowerCase()))
  if (resolveOrigin) hosts.add(new URL(resolveOrigin).host.toLowerCase())
  pictureHostsNow = hosts
  try {
    return sanitizeWith(html)
  } finally {
    resolveOrigin = ''
    pictureHostsNow = new Set()
  }
}

const START_TAG = /<[a-z][^\s/>]*[^>]*>/gi
const HANDLER_ATTRIBUTE = /([\s/])on[a-z0-9_-]*\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi

/**
 * Event-handler attributes taken out of the start tags before DOMPurify reads the HTML. The
 * browser parses that HTML in a document of its own that keeps the page's CSP, and reports every
 * handler it meets there as refused; DOMPurify would drop them all the same (this is no part of
 * the allow-list, which stays DOMPurify's).
 */
export function withoutHandlerAttributes(html: string): string {
  return html.replace(START_TAG, (tag) => tag.replace(HANDLER_ATTRIBUTE, '$1'))
}

function sanitizeWith(html: string): string {
  return instance().sanitize(withoutHandlerAttributes(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...ALLOWED_ATTR, 'target', 'rel'],
    // The attribute hook decides per tag; this only keeps DOMPurify from dropping them first.
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/)/i,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  })
}

const IMG_TAG = /<img/gi

/**
 * Every picture tag, in any letter case, gets an inline width limit so no picture is wider than
 * the page (or the style given). A picture's own later style attribute is ignored by the parser.
 */
export function limitPictureWidth(content: string, style = 'max-width: 100%;'): string {
  return content.replace(IMG_TAG, `<img style="${style}" `)
}

/** Service HTML (a manual entry, an article) as the rich-text view draws it: pictures limited in width, then sanitized. */
export function prepareRichContent(content: string | null | undefined, opts: SanitizeOptions = {}): string {
  if (!content) return ''
  return sanitizeHtml(limitPictureWidth(content), opts)
}

/** A manual entry's content as the rich-text view draws it. */
export const prepareManualContent = prepareRichContent

const BLOCKS = 'p, div, li, h1, h2, h3, h4, h5, h6, tr, blockquote'

/**
 * The text of service HTML for a place that shows no markup (a preview line): sanitized first,
 * then read as text, with a line break after each block and for each <br>.
 */
export function plainTextOf(html: string | null | undefined): string {
  const safe = sanitizeHtml(html)
  if (!safe) return ''
  const body = new DOMParser().parseFromString(safe, 'text/html').body
  body.querySelectorAll('br').forEach((br) => br.replaceWith('\n'))
  body.querySelectorAll(BLOCKS).forEach((el) => el.append('\n'))
  return (body.textContent ?? '').replace(/[ \t]*\n\s*/g, '\n').trim()
}
