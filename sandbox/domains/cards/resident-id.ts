/**
 * Identity card numbers as the sandbox service checks them: the app's own rule (resident-id.ts) decides
 * what a valid number is; here are only what the service adds (the name check, the demo numbers).
 */
import { readResidentId } from '@/features/patient-card/resident-id'
import { ageOn } from '@/features/patient-card/rules'
import type { IdCardCheckResult } from '@/api/types'

/** The facts of a valid number, or undefined for anything that is not one. */
export function parseIdCard(raw: unknown): IdCardCheckResult | undefined {
  if (typeof raw !== 'string') return undefined
  const reading = readResidentId(raw)
  return reading.valid ? { sex: reading.sex, birthday: reading.birthday } : undefined
}

/** Whole years between a "YYYY-MM-DD" birth date and today (local date) by the card form's rule; null for any other text. */
export function ageOf(birth: string, today: Date = new Date()): number | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(birth) ? ageOn(birth, today) : null
}

/** A name as people write it: 2 to 20 Chinese characters or letters (a middle dot allowed). */
export function plausibleName(raw: unknown): boolean {
  return typeof raw === 'string' && /^[\u4e00-\u9fa5A-Za-z·]{2,20}$/.test(raw.trim())
}

/** Valid numbers the demo data and the tests use. */
export const DEMO_ID_CARDS = {
  adultMan: '110105198506120317',
  adultWoman: '310104199003080427',
  child: '440106201809150537',
} as const
