/**
 * The service as the web pages reach it: their own origin followed by "/quenlar/" and a path
 * written without a leading "/". Bodies are JSON; replies are the service's envelope.
 */
export interface ServiceReply<T> {
  status: number
  message?: string
  result?: T | null
}

export function serviceUrl(path: string): string {
  return `${location.origin}/quenlar/${path.replace(/^\/+/, '')}`
}

/**
 * A value as one path segment: encoded, so an id from an address can never reach another
 * endpoint. Empty text and the dot segments (which URL parsers resolve even when encoded) are
 * refused with null.
 */
export function segment(value: string | null | undefined): string | null {
  const v = value ?? ''
  if (v === '' || v === '.' || v === '..') return null
  return encodeURIComponent(v)
}

function isReply<T>(body: unknown): body is ServiceReply<T> {
  return !!body && typeof body === 'object' && typeof (body as { status?: unknown }).status === 'number'
}

/** Sends one call; null when the request failed or the answer was not the service's envelope. */
export async function call<T>(path: string, init: { method?: 'GET' | 'POST'; body?: unknown; headers?: Record<string, string> } = {}): Promise<ServiceReply<T> | null> {
  const headers: Record<string, string> = { ...(init.headers ?? {}) }
  if (init.body !== undefined) headers['Content-Type'] = 'application/json'
  try {
    const res = await fetch(serviceUrl(path), {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      credentials: 'omit',
      cache: 'no-store',
    })
    const body: unknown = await res.json()
    return isReply<T>(body) ? body : null
  } catch {
    return null
  }
}

export const succeeded = (reply: ServiceReply<unknown> | null): boolean => reply?.status === 200

/** A text from a reply's record, or empty text for anything that is not a text or a number. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
