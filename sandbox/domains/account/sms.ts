/**
 * SMS codes and picture checks. Codes are random 4-digit texts, printed to the console (the
 * sandbox's stand-in for the phone) and readable through the control API.
 */
import { randomInt } from 'node:crypto'
import { onReset } from '../../state'
import { captchaPoints, type Point } from './captcha'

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

export function sendSmsCode(mobileNumber: string, purpose: SmsPurpose): string {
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

/** A new picture check for a number (each picture request replaces the last). */
export function newChallenge(mobileNumber: string): [Point, Point] {
  const points = captchaPoints()
  challenges.set(mobileNumber, { points, issued: Date.now() })
  return points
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
