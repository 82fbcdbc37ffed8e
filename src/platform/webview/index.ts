/**
 * Outside web addresses: only http(s) is ever shown or opened. Anything else (javascript:, data:,
 * file:, app schemes) is refused, so no text from the service or the settings can run in the app.
 */
const HTTP_ADDRESS = /^https?:\/\/[^\s/?#]+/i

/** The address when it is an absolute http(s) address, else null. */
export function safeWebAddress(address: string | null | undefined): string | null {
  const a = String(address ?? '').trim()
  if (!HTTP_ADDRESS.test(a)) return null
  try {
    const u = new URL(a)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/**
 * Opens an outside page beside the app (the system browser natively, a new tab in a browser),
 * never in place of the app. Returns false when the address is refused.
 */
export function openOutside(address: string | null | undefined): boolean {
  const a = safeWebAddress(address)
  if (!a) return false
  window.open(a, '_blank', 'noopener,noreferrer')
  return true
}
