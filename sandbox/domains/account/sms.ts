/**
 * SMS codes and picture checks. Codes are random 4-digit texts, printed to the console (the
 * sandbox's stand-in for the phone) and readable through the control API.
 *
 * Both are limited over time, per number and per client (the address a request comes from):
 * a number gets a few codes in ten minutes, an hour and a day, so its codes cannot be guessed
 * through in bulk; a client gets many more, enough for one machine that signs in many numbers
 * (the test runs), few enough to stop one machine from walking through numbers. The client is
 * the connection's address, not a device id the caller names, which a caller could change at will.
 *
 * Pictures cost the number nothing (no message goes out), so they are counted per client and
 * number: a stranger who asks for pictures of someone's number and leaves them unanswered uses
 * up only its own share, and the owner on their own phone still gets pictures. Each client has a
 * picture of its own per number (a stranger's new picture does not replace the owner's), every
 * answer uses the picture up, and after `FREE_FAILURES` wrong answers in a row the client waits
 * before its next picture of that number, twice as long after every further one (from one minute
 * up to half an hour); a right answer ends the wait.
 */
import { randomInt } from 'node:crypto'
import { rateLimiter, type WindowUse } from '../../shared/rate-limit'
import { onReset } from '../../state'
import { captchaLayout, captchaPng, type Point } from './captcha'

/** The service's answer to a picture or code asked for too often. */
export const CODE_LIMIT_MESSAGE = '验证码请求过于频繁，请稍后再试'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
/** Picture checks per client and number, and SMS codes per number (whatever they are for). */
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

/** Wrong answers in a row that cost nothing; each further one makes the client wait. */
export const FREE_FAILURES = 3
export const FIRST_WAIT_MS = MINUTE
export const LONGEST_WAIT_MS = 30 * MINUTE

const codes = new Map<string, SentCode>()
/** The open picture check of each client and number. */
const challenges = new Map<string, { points: [Point, Point]; issued: number }>()
/** Wrong answers in a row of each client and number, and until when its next picture waits. */
const failures = new Map<string, { count: number; until: number }>()
onReset(() => {
  codes.clear()
  challenges.clear()
  failures.clear()
})

/** The key of a client's pictures of a number. */
const seat = (mobileNumber: string, client: string) => `${client} ${mobileNumber}`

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
export function newChallenge(mobileNumber: string, client: string, now = Date.now()): Buffer | null {
  const key = seat(mobileNumber, client)
  if (!CODES_PER_NUMBER.allows(mobileNumber, now) || !CODES_PER_CLIENT.allows(client, now)) return null
  if (!PICTURES_PER_NUMBER.allows(key, now) || !PICTURES_PER_CLIENT.allows(client, now)) return null
  if ((failures.get(key)?.until ?? 0) > now) return null
  PICTURES_PER_NUMBER.take(key, now)
  PICTURES_PER_CLIENT.take(client, now)
  const layout = captchaLayout()
  challenges.set(key, { points: layout.targets, issued: now })
  return captchaPng(layout)
}

/** The targets of the client's open picture check of a number. */
export function currentChallenge(mobileNumber: string, client: string): [Point, Point] | undefined {
  return challenges.get(seat(mobileNumber, client))?.points
}

/** How long the client waits before its next picture of the number after this many wrong answers in a row. */
export function waitAfter(failed: number): number {
  return failed < FREE_FAILURES ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failed - FREE_FAILURES))
}

/** Taps within this distance (px, in the 280 x 200 frame) of a target count as hits. */
export const TAP_TOLERANCE = 20

/**
 * Judges the client's taps once (its picture is used up either way): the first tap on target 1,
 * the second on target 2. A wrong answer to an open picture counts towards the client's wait.
 */
export function judgeTaps(mobileNumber: string, taps: unknown, client: string, now = Date.now()): boolean {
  const key = seat(mobileNumber, client)
  const challenge = challenges.get(key)
  challenges.delete(key)
  if (!challenge) return false
  const right =
    Array.isArray(taps) &&
    taps.length >= 2 &&
    challenge.points.every((p, i) => {
      const t = taps[i] as { x?: unknown; y?: unknown } | null
      const x = Number(t?.x)
      const y = Number(t?.y)
      return Number.isFinite(x) && Number.isFinite(y) && Math.hypot(x - p.x, y - p.y) <= TAP_TOLERANCE
    })
  if (right) failures.delete(key)
  else {
    const count = (failures.get(key)?.count ?? 0) + 1
    failures.set(key, { count, until: now + waitAfter(count) })
  }
  return right
}

export interface LimitUse {
  pictures: WindowUse[]
  codes: WindowUse[]
}

/** How much of its limits a number and a client have used (for the control API). */
/** How much of its limits a number (its pictures: on this client) and a client have used (for the control API). */
export function limitUse(mobileNumber: string, client: string): { mobileNumber: LimitUse & { wrongAnswers: number; waitMs: number }; client: LimitUse } {
  const failed = failures.get(seat(mobileNumber, client))
  return {
    mobileNumber: {
      pictures: PICTURES_PER_NUMBER.use(seat(mobileNumber, client)),
      codes: CODES_PER_NUMBER.use(mobileNumber),
      wrongAnswers: failed?.count ?? 0,
      waitMs: Math.max(0, (failed?.until ?? 0) - Date.now()),
    },
    client: { pictures: PICTURES_PER_CLIENT.use(client), codes: CODES_PER_CLIENT.use(client) },
  }
}

/** Forgets what a number (on every client) and/or a client (for every number) used; both left out: every count. */
export function clearLimits(mobileNumber?: string, client?: string): void {
  if (mobileNumber === undefined && client === undefined) {
    for (const limiter of [PICTURES_PER_NUMBER, CODES_PER_NUMBER, PICTURES_PER_CLIENT, CODES_PER_CLIENT]) limiter.clear()
    failures.clear()
    return
  }
  const ofSeat = (key: string) => (mobileNumber !== undefined && key.endsWith(` ${mobileNumber}`)) || (client !== undefined && key.startsWith(`${client} `))
  PICTURES_PER_NUMBER.clearWhere(ofSeat)
  for (const key of [...failures.keys()]) if (ofSeat(key)) failures.delete(key)
  if (mobileNumber !== undefined) CODES_PER_NUMBER.clear(mobileNumber)
  if (client !== undefined) {
    PICTURES_PER_CLIENT.clear(client)
    CODES_PER_CLIENT.clear(client)
  }
}
