/**
 * The bad kinds of reply the fault control can make of a real answer, for the app's tests of how
 * its pages read replies. Each changes the payload of a reply body — its `result`, and its `data`
 * (the mall's payload) — and leaves the rest of the body (`status`, `message`, `total`) as sent:
 *
 * - "null": the payload is null.
 * - "empty": the payload is an empty list.
 * - "nullEntry": every list in the payload, at any depth, gets a null as its first entry; a payload
 *   that is no record and no list becomes [null].
 * - "types": every number in the payload becomes the text "abc", and every list held in a field of
 *   a record becomes a record (its entries under "0", "1", …); a payload that is itself a list stays
 *   one, a text payload becomes a record.
 * - "long": every text of the payload that holds no digit (names, titles, captions, states; not
 *   amounts, times, numbers or ids) is repeated to `LONG_TEXT` characters.
 */

export const MANGLES = ['null', 'empty', 'nullEntry', 'types', 'long'] as const
export type Mangle = (typeof MANGLES)[number]

/** The length of a text the "long" kind makes. */
export const LONG_TEXT = 50_000

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function deep(v: unknown, leaf: (v: unknown) => unknown, list: (l: unknown[], inRecord: boolean) => unknown, inRecord = false): unknown {
  if (Array.isArray(v)) return list(v.map((e) => deep(e, leaf, list)), inRecord)
  if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, deep(e, leaf, list, true)]))
  return leaf(v)
}

const same = (v: unknown) => v

function lengthen(text: string): string {
  if (!text || /\d/.test(text)) return text
  return text.repeat(Math.ceil(LONG_TEXT / text.length)).slice(0, LONG_TEXT)
}

/** The payload made into the bad kind `kind`. */
export function manglePayload(kind: Mangle, payload: unknown): unknown {
  switch (kind) {
    case 'null':
      return null
    case 'empty':
      return []
    case 'nullEntry':
      if (!Array.isArray(payload) && !isObject(payload)) return [null]
      return deep(payload, same, (l) => [null, ...l])
    case 'types':
      if (typeof payload === 'string') return {}
      return deep(
        payload,
        (v) => (typeof v === 'number' ? 'abc' : v),
        (l, inRecord) => (inRecord ? Object.fromEntries(l.map((e, i) => [String(i), e])) : l),
      )
    case 'long':
      return deep(payload, (v) => (typeof v === 'string' ? lengthen(v) : v), same)
  }
}

/** A reply body with its payload (`result`, `data`: those it holds) made into the bad kind `kind`. */
export function mangleBody(kind: Mangle, body: unknown): unknown {
  if (!isObject(body)) return body
  const out: Record<string, unknown> = { ...body }
  const keys = ['result', 'data'].filter((k) => k in body)
  // A body without a payload (a plain success) gets one of the bad kind.
  for (const k of keys.length ? keys : ['result']) out[k] = manglePayload(kind, body[k])
  return out
}
