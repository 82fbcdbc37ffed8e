/**
 * SMS codes and picture checks. Codes are random 4-digit texts, printed to the console (the
 * sandbox's stand-in for the phone) and readable through the control API.
 *
 * Both are limited over time, per number and per client (the address a request comes from):
 * a number gets a few codes in ten minutes, an hour and a day, so its codes cannot be guessed
 * through in bulk; a client gets many more, enough for one machine that signs in many numbers
 * (the test runs), few enough to stop one machine from walking through numbers. The client is
 * the connection's address, not a device id the caller names, which a caller could change at will.
 */
import { randomInt } from 'node:crypto'
import { rateLimiter, type WindowUse } from '../../shared/rate-limit'
import { onReset } from '../../state'
import { captchaLayout, captchaPng, type Point } from './captcha'

/** The service's answer to a picture or code asked for too often. */
export const CODE_LIMIT_MESSAGE = '验证码请求过于频繁，请稍后再试'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
/** Picture checks per number, and SMS codes per number (whatever they are for). */
export const PICTURES_PER_NUMBER = rateLimiter([
  { ms: 10 * MINUTE, max: 10 },
  { ms: HOUR, max: 30 },
])
export const CODES_PER_NUMBER = rateLimiter([
  { ms: 10 * MINUTE, max: 5 },
  { ms: HOUR, max: 10 },
  { ms: 24 * HOUR, max: 20 },
])
/** The same per client address. */
export const PICTURES_PER_CLIENT = rateLimiter([
  { ms: 10 * MINUTE, max: 300 },
  { ms: HOUR, max: 1000 },
])
export const CODES_PER_CLIENT = rateLimiter([
  { ms: 10 * MINUTE, max: 100 },
  { ms: HOUR, max: 300 },
])

/** What a code is for; a code for a new number is bound to the account that asked for it. */
export type SmsPurpose = 'login' | 'verify-current' | `bind-new:${string}` | `invitation:${string}`

interface SentCode {
  code: string
  purpose: SmsPurpose
  expires: number
  wrongTries: number
}

const CODE_TTL_MS = 5 * 60_000
const MAX_WRONG_TRIES = 5

const codes = new Map<string, SentCode>()
const challenges = new Map<string, { points: [Point, Point]; issued: number }>()
onReset(() => {
  codes.clear()
  challenges.clear()
})

/**
 * Sends a new code to the number (replacing its last one), or null without sending when the
 * number or the client has had its share of codes.
 */
export function sendSmsCode(mobileNumber: string, purpose: SmsPurpose, client: string): string | null {
  if (!CODES_PER_NUMBER.allows(mobileNumber) || !CODES_PER_CLIENT.allows(client)) return null
  CODES_PER_NUMBER.take(mobileNumber)
  CODES_PER_CLIENT.take(client)
  const code = String(randomInt(0, 10_000)).padStart(4, '0')
  codes.set(mobileNumber, { code, purpose, expires: Date.now() + CODE_TTL_MS, wrongTries: 0 })
  if (!process.env.VITEST) console.log(`[sandbox sms] ${mobileNumber}: ${code}`)
  return code
}

/** Takes a code once: true when it is the last code sent to the number for that purpose and still valid. */
export function takeSmsCode(mobileNumber: string, purpose: SmsPurpose, code: unknown): boolean {
  const sent = codes.get(mobileNumber)
  if (!sent || sent.purpose !== purpose || sent.expires < Date.now()) return false
  if (String(code) !== sent.code) {
    if (++sent.wrongTries >= MAX_WRONG_TRIES) codes.delete(mobileNumber)
    return false
  }
  codes.delete(mobileNumber)
  return true
}

export function lastSmsCode(mobileNumber: string): { code: string; purpose: SmsPurpose } | undefined {
  const sent = codes.get(mobileNumber)
  return sent && sent.expires >= Date.now() ? { code: sent.code, purpose: sent.purpose } : undefined
}

/**
 * A new picture check for a number (each picture request replaces the last), as a PNG; null
 * when the number or the client has had its share of pictures, or could get no code after it.
 */
export function newChallenge(mobileNumber: string, client: string): Buffer | null {
  if (!CODES_PER_NUMBER.allows(mobileNumber) || !CODES_PER_CLIENT.allows(client)) return null
  if (!PICTURES_PER_NUMBER.allows(mobileNumber) || !PICTURES_PER_CLIENT.allows(client)) return null
  PICTURES_PER_NUMBER.take(mobileNumber)
  PICTURES_PER_CLIENT.take(client)
  const layout = captchaLayout()
  challenges.set(mobileNumber, { points: layout.targets, issued: Date.now() })
  return captchaPng(layout)
}

export function currentChallenge(mobileNumber: string): [Point, Point] | undefined {
  return challenges.get(mobileNumber)?.points
}

/** Taps within this distance (px, in the 280 x 200 frame) of a target count as hits. */
export const TAP_TOLERANCE = 20

/** Judges the taps once (the challenge is used up either way): the first tap on target 1, the second on target 2. */
export function judgeTaps(mobileNumber: string, taps: unknown): boolean {
  const challenge = challenges.get(mobileNumber)
  challenges.delete(mobileNumber)
  if (!challenge || !Array.isArray(taps) || taps.length < 2) return false
  return challenge.points.every((p, i) => {
    const t = taps[i] as { x?: unknown; y?: unknown } | null
    const x = Number(t?.x)
    const y = Number(t?.y)
    return Number.isFinite(x) && Number.isFinite(y) && Math.hypot(x - p.x, y - p.y) <= TAP_TOLERANCE
  })
}

export interface LimitUse {
  pictures: WindowUse[]
  codes: WindowUse[]
}

/** How much of its limits a number and a client have used (for the control API). */
export function limitUse(mobileNumber: string, client: string): { mobileNumber: LimitUse; client: LimitUse } {
  return {
    mobileNumber: { pictures: PICTURES_PER_NUMBER.use(mobileNumber), codes: CODES_PER_NUMBER.use(mobileNumber) },
    client: { pictures: PICTURES_PER_CLIENT.use(client), codes: CODES_PER_CLIENT.use(client) },
  }
}

/** Forgets what a number and/or a client used; both left out: every count. */
export function clearLimits(mobileNumber?: string, client?: string): void {
  const all = mobileNumber === undefined && client === undefined
  for (const limiter of [PICTURES_PER_NUMBER, CODES_PER_NUMBER]) if (all || mobileNumber !== undefined) limiter.clear(all ? undefined : mobileNumber)
  for (const limiter of [PICTURES_PER_CLIENT, CODES_PER_CLIENT]) if (all || client !== undefined) limiter.clear(all ? undefined : client)
}
