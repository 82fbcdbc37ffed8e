/** Page URLs: "/pages/a/b?x=1&y=%E4%B8%AD" ↔ route "pages/a/b" + query { x: "1", y: "中" }. */

export type Query = Record<string, string>

export interface ParsedUrl {
  route: string
  query: Query
  /** The query as written, without "?" (kept for the address bar). */
  search: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    // A lone "%" that is not an escape stays as written.
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** Encodes values on the way in: any "&", "=", "%", "#" or Chinese text survives the trip. */
export function stringifyQuery(query: Readonly<Record<string, string | number | boolean | null | undefined>>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function parseUrl(url: string): ParsedUrl {
  let text = url.trim()
  const hash = text.indexOf('#')
  if (hash >= 0) text = text.slice(0, hash)
  const q = text.indexOf('?')
  const path = q < 0 ? text : text.slice(0, q)
  const search = q < 0 ? '' : text.slice(q + 1)
  return { route: path.replace(/^\/+/, ''), query: parseQuery(search), search }
}

/** Builds "/route?k=v" with every value encoded. */
export function buildUrl(route: string, query: Readonly<Record<string, string | number | boolean | null | undefined>> = {}): string {
  const search = stringifyQuery(query)
  return '/' + route.replace(/^\/+/, '') + (search ? '?' + search : '')
}
