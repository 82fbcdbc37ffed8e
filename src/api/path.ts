import { InvalidPathValue, seg } from './base-url'

export { InvalidPathValue }

/**
 * One path segment for an id or code: URI-encoded by `seg()`, and refused when empty or a dot
 * segment ("." and ".." are resolved by every URL parser, even percent-encoded, so they would
 * move the request to another path). Operations that call it are async, so a refusal arrives as
 * a failed call.
 */
export function segment(value: string | number): string {
  const text = String(value)
  if (text === '') throw new InvalidPathValue(text)
  return seg(text)
}
