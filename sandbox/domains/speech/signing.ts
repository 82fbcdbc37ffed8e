/**
 * The speech service's request signatures (HMAC-SHA256 over a few header lines, keyed with the
 * API secret's characters), made by the service and never by the app: the signed dictation
 * address handed out for one press, and the signed translation request. Also the check the
 * dictation socket runs on an address it is opened with.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'

export interface SpeechKeys {
  /** The application id (public: the app sends it in its first dictation frame). */
  appId: string
  /** Sent as `api_key` in the authorization. */
  apiKey: string
  /** Only ever the key of the signatures; the secret is not Base64-decoded. */
  apiSecret: string
}

export const DICTATION_PATH = '/v2/iat'
export const TRANSLATION_PATH = '/v2/ots'
const DICTATION_HEADERS = 'host date request-line'
const TRANSLATION_HEADERS = 'host date request-line digest'
/** How far the date of a signed dictation address may be from the service's clock. */
export const DATE_SKEW_MS = 300_000

/** The IMF-fixdate form of an HTTP date: "Thu, 01 Jan 2026 08:00:00 GMT". */
export function httpDate(at: Date | number): string {
  return new Date(at).toUTCString()
}

const base64 = (bytes: Buffer): string => bytes.toString('base64')

export function hmacBase64(secret: string, text: string): string {
  return base64(createHmac('sha256', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest())
}

/** The four pairs, each `name="value"`, joined by a comma and a blank. */
export function authorizationText(apiKey: string, headers: string, signature: string): string {
  return `api_key="${apiKey}", algorithm="hmac-sha256", headers="${headers}", signature="${signature}"`
}

/** The three lines a dictation address signs. */
export function dictationSignatureOrigin(host: string, date: string): string {
  return `host: ${host}\ndate: ${date}\nGET ${DICTATION_PATH} HTTP/1.1`
}

export function dictationSignature(keys: SpeechKeys, host: string, date: string): string {
  return hmacBase64(keys.apiSecret, dictationSignatureOrigin(host, date))
}

/**
 * The signed dictation address for `host` at `date`. Its query values are percent-encoded, so
 * the Base64 "+" and "/" and the date's blanks and commas arrive as they were signed.
 */
export function dictationAddress(keys: SpeechKeys, scheme: 'ws' | 'wss', host: string, date: string): string {
  const authorization = base64(Buffer.from(authorizationText(keys.apiKey, DICTATION_HEADERS, dictationSignature(keys, host, date)), 'utf8'))
  const q = (v: string) => encodeURIComponent(v)
  return `${scheme}://${host}${DICTATION_PATH}?authorization=${q(authorization)}&date=${q(date)}&host=${q(host)}`
}

export type AddressCheck = { ok: true; signature: string } | { ok: false; status: 401 | 403; message: string }

function pairsOf(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of text.matchAll(/(\w+)="([^"]*)"/g)) out[m[1]] = m[2]
  return out
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/**
 * Whether a dictation socket may open: the address's host is the one the socket was reached
 * at, its date is within `DATE_SKEW_MS` of `now`, and its authorization carries this key and
 * the signature of that host and date.
 */
export function checkDictationAddress(keys: SpeechKeys, search: URLSearchParams, reachedHost: string, now: number): AddressCheck {
  const host = search.get('host') ?? ''
  const date = search.get('date') ?? ''
  const at = Date.parse(date)
  if (!date || !Number.isFinite(at) || Math.abs(now - at) > DATE_SKEW_MS) {
    return { ok: false, status: 403, message: 'HMAC signature cannot be verified, a valid date or x-date header is required' }
  }
  if (host !== reachedHost) return { ok: false, status: 401, message: 'HMAC signature does not match: host' }
  const pairs = pairsOf(Buffer.from(search.get('authorization') ?? '', 'base64').toString('utf8'))
  if (pairs.api_key !== keys.apiKey) return { ok: false, status: 401, message: 'HMAC signature cannot be verified: unknown api_key' }
  if (pairs.algorithm !== 'hmac-sha256' || pairs.headers !== DICTATION_HEADERS) return { ok: false, status: 401, message: 'HMAC signature cannot be verified: algorithm or headers' }
  const signature = dictationSignature(keys, host, date)
  if (!sameText(pairs.signature ?? '', signature)) return { ok: false, status: 401, message: 'HMAC signature does not match' }
  return { ok: true, signature }
}

/** What the speech service is asked to translate: Uyghur to Chinese, the text as Base64 of its UTF-8 bytes. */
export function translationBody(appId: string, text: string) {
  return { common: { app_id: appId }, business: { from: 'uy', to: 'cn' }, data: { text: base64(Buffer.from(text, 'utf8')) } }
}

/** "SHA-256=" and the Base64 of the body's SHA-256. */
export function bodyDigest(json: string): string {
  return 'SHA-256=' + base64(createHash('sha256').update(json, 'utf8').digest())
}

export interface TranslationRequest {
  url: string
  headers: { 'Content-Type': string; Accept: string; Host: string; Date: string; Digest: string; Authorization: string }
  /** The body as sent: compact JSON, keys in order. */
  body: string
}

/** The signed translation request for `text`, to the fixed translation endpoint on `host`. */
export function translationRequest(keys: SpeechKeys, host: string, date: string, text: string): TranslationRequest {
  const body = JSON.stringify(translationBody(keys.appId, text))
  const digest = bodyDigest(body)
  const origin = `host: ${host}\ndate: ${date}\nPOST ${TRANSLATION_PATH} HTTP/1.1\ndigest: ${digest}`
  return {
    url: `https://${host}${TRANSLATION_PATH}`,
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json,version=1.0',
      Host: host,
      Date: date,
      Digest: digest,
      Authorization: authorizationText(keys.apiKey, TRANSLATION_HEADERS, hmacBase64(keys.apiSecret, origin)),
    },
    body,
  }
}
