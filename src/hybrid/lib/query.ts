/**
 * How the web pages read their own address: the query is split at "&" and each piece at "=".
 * The key is the text before the first "=", the value the text after it up to a further "="
 * (so "a=b=c" gives "b"). A piece without "=" has no value and is left out. Values stay as they
 * stand in the address (no percent-decoding) unless a page decodes them itself.
 */
export type PageQuery = ReadonlyMap<string, string>

export interface SplitOptions {
  /** The first piece of a key wins (else a later repeat replaces the earlier value, keeping its place). */
  first?: boolean
}

export function splitQuery(search: string, opts: SplitOptions = {}): PageQuery {
  const query = new Map<string, string>()
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const piece of text.split('&')) {
    const parts = piece.split('=')
    if (parts.length < 2) continue
    const [key, value] = parts
    if (opts.first && query.has(key)) continue
    query.set(key, value)
  }
  return query
}

/** The page's own query (the address's search part). */
export function ownQuery(opts: SplitOptions = {}): PageQuery {
  return splitQuery(location.search, opts)
}

/** The named keys that the query holds, with their values (in the order named). */
export function pick(query: PageQuery, keys: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of keys) {
    const v = query.get(k)
    if (v !== undefined) out[k] = v
  }
  return out
}

/**
 * A value decoded as a whole address would be: escapes of the characters that mean something in
 * an address ("/", "?", "&", "=", "#", ":", ";", ",", "+", "$", "@") stay; a broken escape leaves
 * the value as written.
 */
export function decodeAsAddress(value: string): string {
  try {
    return decodeURI(value)
  } catch {
    return value
  }
}
