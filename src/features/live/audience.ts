/** An audience count as a number: a missing or unreadable one (the service may send none for 0) is 0. Imports nothing. */
export function audienceCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
