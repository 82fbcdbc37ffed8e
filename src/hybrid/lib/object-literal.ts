/**
 * A flat object literal such as "{disabled:false,hospitalDisabled:false,isPsy:true}", read by a
 * grammar and never run as code. Blanks may stand between all parts.
 *
 *   literal = "{" [ member { "," member } [ "," ] ] "}"
 *   member  = key ":" value
 *   key     = bare name | whole number | quoted text
 *   value   = true | false | null | decimal number | quoted text
 *
 * Each member becomes a pair of texts: "true", "false", "null", the number in its shortest decimal
 * form (1.50 → "1.5", 1e3 → "1000"), or the quoted text without its quotes. Pairs come in the
 * order an object keeps its keys: whole-number keys first in rising order, then the others in the
 * order they first appear; a repeated key keeps its first place and takes its last value.
 * Anything else (a nested object or list, another word, a call, text after the "}") makes the
 * literal malformed: null.
 */
export type Pairs = Array<[string, string]>

class Malformed extends Error {}

const BARE_START = /[A-Za-z_$]/
const BARE_PART = /[A-Za-z0-9_$]/
const DIGIT = /[0-9]/
const NUMBER = /^[+-]?[0-9]+(?:\.[0-9]*)?(?:[eE][+-]?[0-9]+)?/
const ARRAY_INDEX_MAX = 2 ** 32 - 2

/** True for a key that an object keeps among its whole-number keys ("0", "7", not "07"). */
function isIndexKey(key: string): boolean {
  if (!/^(?:0|[1-9][0-9]*)$/.test(key)) return false
  return Number(key) <= ARRAY_INDEX_MAX
}

class Reader {
  i = 0
  constructor(readonly text: string) {}

  blanks(): void {
    while (this.i < this.text.length && /\s/.test(this.text[this.i])) this.i++
  }

  peek(): string {
    return this.text[this.i] ?? ''
  }

  expect(ch: string): void {
    this.blanks()
    if (this.peek() !== ch) throw new Malformed()
    this.i++
  }

  quoted(): string {
    const quote = this.peek()
    this.i++
    let out = ''
    for (;;) {
      if (this.i >= this.text.length) throw new Malformed()
      const ch = this.text[this.i++]
      if (ch === quote) return out
      if (ch === '\n' || ch === '\r') throw new Malformed()
      if (ch !== '\\') {
        out += ch
        continue
      }
      out += this.escape()
    }
  }

  private hex(count: number): number {
    const digits = this.text.slice(this.i, this.i + count)
    if (digits.length !== count || !/^[0-9a-fA-F]+$/.test(digits)) throw new Malformed()
    this.i += count
    return parseInt(digits, 16)
  }

  private escape(): string {
    if (this.i >= this.text.length) throw new Malformed()
    const ch = this.text[this.i++]
    switch (ch) {
      case 'n': return '\n'
      case 't': return '\t'
      case 'r': return '\r'
      case 'b': return '\b'
      case 'f': return '\f'
      case 'v': return '\v'
      case '0':
        if (DIGIT.test(this.peek())) throw new Malformed()
        return '\0'
      case 'x': return String.fromCharCode(this.hex(2))
      case 'u': {
        if (this.peek() !== '{') return String.fromCharCode(this.hex(4))
        const end = this.text.indexOf('}', this.i)
        const digits = end < 0 ? '' : this.text.slice(this.i + 1, end)
        if (!/^[0-9a-fA-F]{1,6}$/.test(digits) || parseInt(digits, 16) > 0x10ffff) throw new Malformed()
        this.i = end + 1
        return String.fromCodePoint(parseInt(digits, 16))
      }
      case '\r':
        if (this.peek() === '\n') this.i++
        return ''
      case '\n':
      case '\u2028':
      case '\u2029':
        return ''
      default:
        if (DIGIT.test(ch)) throw new Malformed()
        return ch
    }
  }

  key(): string {
    this.blanks()
    const ch = this.peek()
    if (ch === '"' || ch === "'") return this.quoted()
    if (DIGIT.test(ch)) {
      const start = this.i
      while (DIGIT.test(this.peek())) this.i++
      if (BARE_PART.test(this.peek()) || this.peek() === '.') throw new Malformed()
      return String(Number(this.text.slice(start, this.i)))
    }
    if (BARE_START.test(ch)) {
      const start = this.i
      while (BARE_PART.test(this.peek())) this.i++
      return this.text.slice(start, this.i)
    }
    throw new Malformed()
  }

  value(): string {
    this.blanks()
    const ch = this.peek()
    if (ch === '"' || ch === "'") return this.quoted()
    const number = NUMBER.exec(this.text.slice(this.i))
    if (number) {
      this.i += number[0].length
      if (BARE_PART.test(this.peek()) || this.peek() === '.') throw new Malformed()
      return String(Number(number[0]))
    }
    for (const word of ['true', 'false', 'null']) {
      if (this.text.startsWith(word, this.i) && !BARE_PART.test(this.text[this.i + word.length] ?? '')) {
        this.i += word.length
        return word
      }
    }
    throw new Malformed()
  }
}

export function parseObjectLiteral(text: string): Pairs | null {
  const r = new Reader(text)
  const values = new Map<string, string>()
  try {
    r.expect('{')
    r.blanks()
    if (r.peek() === '}') {
      r.i++
    } else {
      for (;;) {
        const key = r.key()
        r.expect(':')
        const value = r.value()
        values.set(key, value)
        r.blanks()
        const ch = r.peek()
        r.i++
        if (ch === '}') break
        if (ch !== ',') throw new Malformed()
        r.blanks()
        if (r.peek() === '}') {
          r.i++
          break
        }
      }
    }
    r.blanks()
    if (r.i < text.length) throw new Malformed()
  } catch (e) {
    if (e instanceof Malformed) return null
    throw e
  }
  const entries = [...values]
  const indexed = entries.filter(([k]) => isIndexKey(k)).sort((a, b) => Number(a[0]) - Number(b[0]))
  return [...indexed, ...entries.filter(([k]) => !isIndexKey(k))]
}
