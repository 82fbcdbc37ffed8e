/**
 * How replies are read. A page reads a payload through a `Reader` of the shape it needs: what it
 * gets is a record of that shape, or a `BadReply` (a failure with the app's own words) — never
 * nonsense as data. Entries of a list that are not records (a null among them) are left out; a
 * number, count or money field that is not one refuses the whole reply, as does a list that is no
 * list or a record that is none. Fields a reader does not name are kept as they came.
 *
 * Each request layer has its reader over these: `resultOf`/`readResult` and `pageOf` for the main
 * layer (composables/load.ts), `interactRequest`'s reader argument (api/request.ts) and
 * `readData` for the mall (utils/request.ts).
 */
import { centsOf } from '@/utils/money'

/** What a page says of a reply it cannot read. */
export const BAD_REPLY_TEXT = '数据有误，请稍后重试'

/** A reply that said success with a payload that is not of the shape the page reads. */
export class BadReply extends Error {
  /** Where in the payload the reader stopped (for the log). */
  readonly at: string

  constructor(at: string) {
    super(BAD_REPLY_TEXT)
    this.name = 'BadReply'
    this.at = at
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records among a reply's list entries, in their order (a list that is no array: none). */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** Reads one value of a payload (`at` names where, for the log): the value as the page reads it, or a BadReply. */
export type Reader<T> = (value: unknown, at: string) => T

function bad(at: string): never {
  throw new BadReply(at)
}

const missing = (v: unknown) => v === null || v === undefined || v === ''

/** A finite number, or a text that is one ("12", "3.50"). */
function number(v: unknown, at: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return bad(at)
}

/**
 * A number or a text that is one, kept as sent: codes and flags a page compares as the service
 * wrote them (the number 1 and the text "1" may mean different things).
 */
function numeric(v: unknown, at: string): number | string {
  number(v, at)
  return v as number | string
}

/** A whole number from 0: a count, a quantity. */
function count(v: unknown, at: string): number {
  const n = number(v, at)
  return Number.isInteger(n) && n >= 0 ? n : bad(at)
}

/**
 * An amount the app can compute with: a number, or a text that starts with one ("12.50元"); kept
 * as the service sent it, for the money helpers to show.
 */
function money(v: unknown, at: string): string | number {
  return (typeof v === 'string' || typeof v === 'number') && centsOf(v) !== null ? v : bad(at)
}

/** A text; a number reads as its digits; a missing one (null, absent) stays as it came. */
function text(v: unknown, at: string): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return v === null || v === undefined ? (v as unknown as string) : bad(at)
}

/** An id: a text or a number, as sent. */
function id(v: unknown, at: string): string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : bad(at)
}

/** A yes or no: true or false, nothing else. */
function bool(v: unknown, at: string): boolean {
  return typeof v === 'boolean' ? v : bad(at)
}

/** A list: its records read with `entry`, anything else among them left out. */
function list<T>(entry: Reader<T>): Reader<T[]> {
  return (v, at) => {
    if (!Array.isArray(v)) return bad(at)
    const out: T[] = []
    v.forEach((e, i) => {
      if (isRecord(e)) out.push(entry(e, `${at}[${i}]`))
    })
    return out
  }
}

/** A list of texts (names, picture ids): numbers read as their digits, anything else left out. */
function texts(v: unknown, at: string): string[] {
  if (!Array.isArray(v)) return bad(at)
  return v.filter((e) => typeof e === 'string' || (typeof e === 'number' && Number.isFinite(e))).map(String)
}

/** A list of numbers (codes, slots): missing entries (null) left out, any other that is no number refuses. */
function numbers(v: unknown, at: string): number[] {
  if (!Array.isArray(v)) return bad(at)
  return v.filter((e) => e !== null && e !== undefined).map((e, i) => number(e, `${at}[${i}]`))
}

/** A record of the type `T`: the fields named are read, the others kept as they came. */
function record<T>(fields: { readonly [K in keyof T]?: Reader<unknown> } = {}): Reader<T> {
  return (v, at) => {
    if (!isRecord(v)) return bad(at)
    const out: Record<string, unknown> = { ...v }
    for (const [k, r] of Object.entries(fields) as Array<[string, Reader<unknown> | undefined]>) {
      if (!r) continue
      const value = r(v[k], `${at}.${k}`)
      if (value !== undefined || k in v) out[k] = value
    }
    return out as T
  }
}

/** A record used as a table (key → record): each value read with `entry`, values that are no record left out. */
function table<T>(entry: Reader<T>): Reader<Record<string, T>> {
  return (v, at) => {
    if (!isRecord(v)) return bad(at)
    const out: Record<string, T> = {}
    for (const [k, e] of Object.entries(v)) if (isRecord(e)) out[k] = entry(e, `${at}.${k}`)
    return out
  }
}

/** A value that may be missing (null, absent or ""): then `fallback`, or the missing value as it came. */
function optional<T, F = undefined>(r: Reader<T>, fallback?: F): Reader<T | F> {
  return (v, at) => (missing(v) ? (fallback === undefined ? (v as F) : fallback) : r(v, at))
}

/** Anything at all (a field the page only passes on). */
const any: Reader<unknown> = (v) => v

export const read = { number, numeric, count, money, text, id, bool, list, texts, numbers, record, table, optional, any }

/** `value` read with `reader`; the payload's name in the log is `at`. */
export function readAs<T>(value: unknown, reader: Reader<T>, at = 'result'): T {
  return reader(value, at)
}
