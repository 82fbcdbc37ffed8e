/**
 * The rules of the sanitizer that need no DOM. What DOMPurify leaves of hostile HTML is checked
 * in a real browser (tests/e2e/sanitize.spec.ts): happy-dom's DOM walk stops after the first
 * removed node and its Node.nodeName getter answers "", so DOMPurify cannot be judged here.
 */
import { describe, expect, it } from 'vitest'
import { cleanStyle, isSafeLinkAddress, isSafePictureAddress, limitPictureWidth, prepareManualContent, sanitizeHtml, withoutHandlerAttributes } from './sanitize'

// A declaration must pass four gates in turn: a colon, a listed property name, a value made of the
// plain characters in `STYLE_VALUE`, and `keepsToPage`. `position: fixed` stops at the name, while
// `expression(…)` and `calc(…)` stop at the value, because parentheses are accepted only as part
// of rgb() or rgba().
describe('cleanStyle keeps only plain declarations of known properties', () => {
  it.each([
    ['color: red; text-align: center', 'color: red; text-align: center;'],
    ['COLOR: #333;;font-weight:bold', 'color: #333; font-weight: bold;'],
    ['color: rgb(51, 51, 51)', 'color: rgb(51, 51, 51);'],
    ['max-width: 100%;', 'max-width: 100%;'],
    ['width: expression(alert(1))', ''],
    ['background-image: url(javascript:alert(1))', ''],
    ['background: url(https://x.example/a.png)', ''],
    ['behavior: url(x.htc)', ''],
    ['-moz-binding: url(x.xml#xss)', ''],
    ['color: \\65 xpression(1)', ''],
    ['width: calc(100% - 1px)', ''],
    ['position: fixed; top: 0; color: red', 'color: red;'],
    ['color: red; font-family: "a"; @import "x"', 'color: red; font-family: "a";'],
    ['no declaration here', ''],
  ])('%s → "%s"', (input, expected) => {
    // The result is rebuilt rather than cut from the input: names in lower case, one space after
    // the colon and a closing semicolon. The empty piece in `;;` has no colon and is skipped, and
    // when nothing is kept the result is '' and not ';'.
    expect(cleanStyle(input)).toBe(expected)
  })
})

describe('cleanStyle keeps what stays on the page', () => {
  // Lengths are turned into pixels before they meet the ceiling: `40em` is 40 × 16 = 640, over the
  // 48 a font may have, while `2em` is 32 and stays. `1e5px` is read as the number 1 with the unit
  // `e`, which is no known unit, so it is dropped.
  it.each([
    ['margin-top:-2000px', ''],
    ['margin: 0 -40px', ''],
    ['text-indent: -9999px; color: red', 'color: red;'],
    ['letter-spacing: -3px', ''],
    ['font-size:900px', ''],
    ['font-size: 40em', ''],
    ['font-size: 1000%', ''],
    ['font-size: 1e5px', ''],
    ['line-height: 100', ''],
    ['width: 5000px', ''],
    ['width: 150%', ''],
    ['height: 60080px', ''],
    ['padding: 0 0 9000px', ''],
    ['border: 500px solid #333', ''],
    ['position: fixed; inset: 0', ''],
    ['font-size: 18px; line-height: 1.6; margin: 10px 0', 'font-size: 18px; line-height: 1.6; margin: 10px 0;'],
    ['font-size: 2em; text-indent: 2em', 'font-size: 2em; text-indent: 2em;'],
    ['font-size: x-large; width: 100%; max-width: 100%', 'font-size: x-large; width: 100%; max-width: 100%;'],
    ['border: 1px solid #ccc; color: #333333', 'border: 1px solid #ccc; color: #333333;'],
    ['margin: auto; padding: 0', 'margin: auto; padding: 0;'],
  ])('%s → "%s"', (input, expected) => {
    // A number without a unit is bounded for `line-height` alone (at most 6), so 100 is refused
    // there and 1.6 passes. `#333333` is taken out before the numbers are read.
    expect(cleanStyle(input)).toBe(expected)
  })
})

describe('addresses', () => {
  // The columns are the address, the verdict for a picture and the verdict for a link. Surrounding
  // spaces and letter case make no difference.
  it.each([
    ['https://p.example/a.png', true, true],
    ['  HTTP://p.example/a.png', true, true],
    ['data:image/png;base64,iVBORw0KGgo=', true, false],
    ['data:image/jpeg;base64,/9j/4AAQ', true, false],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', false, false],
    ['data:text/html;base64,PHNjcmlwdD4=', false, false],
    ['javascript:alert(1)', false, false],
    [' JaVaScRiPt:alert(1)', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['tel:10086', false, false],
    ['//evil.example/a.png', false, false],
    ['/pages/login/login', false, false],
    ['', false, false],
  ])('%s: picture %s, link %s', (address, picture, link) => {
    // Inline data passes as base64 of png, jpeg, gif or webp, so `image/svg+xml` is refused. The
    // host plays no part in this check; `pictureAllowed` compares it during sanitizing.
    expect(isSafePictureAddress(address)).toBe(picture)
    expect(isSafeLinkAddress(address)).toBe(link)
  })
})

describe('limitPictureWidth', () => {
  // The two spaces before `src` are expected: the replacement ends in a space and the one after
  // the original `<img` stays. The tag name comes out in lower case, but `SRC` is left as written.
  it.each([
    ['lower case', '<img src="a.png">', '<img style="max-width: 100%;"  src="a.png">'],
    ['capitals', '<IMG SRC="a.png">', '<img style="max-width: 100%;"  SRC="a.png">'],
    ['mixed case', '<p>x</p><Img src="a.png"><iMg src="b.png">', '<p>x</p><img style="max-width: 100%;"  src="a.png"><img style="max-width: 100%;"  src="b.png">'],
    ['no picture', '<p>文字</p>', '<p>文字</p>'],
  ])('%s', (_name, input, expected) => {
    expect(limitPictureWidth(input)).toBe(expected)
  })
})

it('empty or missing content gives empty text', () => {
  // Both functions return before a DOMPurify instance is made, so these values can be tested
  // without relying on the DOM here.
  for (const v of ['', null, undefined]) {
    expect(sanitizeHtml(v)).toBe('')
    expect(prepareManualContent(v)).toBe('')
  }
})

describe('withoutHandlerAttributes takes handlers out of start tags and leaves the rest', () => {
  // The character before a handler, a space or a slash, is put back, hence `<p  title=` with two
  // spaces and `<img/ src=x>`. In `title="on=1"` a quote precedes `on`, so it stays, and `3 < 4`
  // starts no tag because a letter must follow the `<`.
  it.each([
    ['<img src="x" onerror="a()">', '<img src="x" >'],
    ['<IMG SRC=x ONERROR=a()>', '<IMG SRC=x >'],
    ["<p onclick='a()' title=\"on=1\">on = 2</p>", '<p  title="on=1">on = 2</p>'],
    ['<img/onerror=a() src=x>', '<img/ src=x>'],
    ['<svg><a onmouseover = "a()" >x</a></svg>', '<svg><a  >x</a></svg>'],
    ['3 < 4 onclick=1 >', '3 < 4 onclick=1 >'],
    ['<p>button=1 and icon=2</p>', '<p>button=1 and icon=2</p>'],
  ])('%s → %s', (input, expected) => {
    expect(withoutHandlerAttributes(input)).toBe(expected)
  })
})
