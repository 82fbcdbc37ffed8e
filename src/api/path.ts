import { seg } from './base-url'

/** A value that cannot travel as one path segment. */
export class InvalidPathValue extends Error {
  constructor(readonly value: string) {
    super(`"${value}" cannot be a path segment`)
    this.name = 'InvalidPathValue'
  }
}

/**
 * One path segment for an id or code: URI-encoded by `seg()`, and refused when empty or a dot
 * segment ("." and ".." are resolved by every URL parser, even percent-encoded, so they would
 * move the request to another path). Operations that call it are async, so a refusal arrives as
 * a failed call.
 */
export function segment(value: string | number): string {
  const text = String(value)
  if (text === '' || text === '.' || text === '..') throw new InvalidPathValue(text)
  return seg(text)
}
