/**
 * The one guard of list replies: a list entry is read only when it is a record (an object, not
 * null, not an array). A reply whose list holds a null or a number among its entries still shows
 * the others, and a list that is no array reads as no entries.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records among a reply's list entries, in their order. */
export function recordsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}
