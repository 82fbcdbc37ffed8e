/**
 * A query value, URI-encoded so that "&", "=", "#", "%" or "?" in it stay inside the value. Unlike
 * a path segment, a query value may be empty or a dot.
 */
export function qv(value: string | number): string {
  return encodeURIComponent(String(value))
}
