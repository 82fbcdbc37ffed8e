/** Time texts as the service writes them: "YYYY-MM-DD HH:mm:ss" in local time. */
import { ageOn } from '../../src/features/patient-card/rules'

const p = (n: number) => String(n).padStart(2, '0')

export function dateText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

export function timeText(d: Date = new Date()): string {
  return `${dateText(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A moment `minutes` from now (negative = in the past). */
export function minutesFromNow(minutes: number): Date {
  return new Date(Date.now() + minutes * 60_000)
}

/** Whole years between a "YYYY-MM-DD" birth date and today (local date) by the card form's rule; null for any other text. */
export function ageOf(birth: string, today: Date = new Date()): number | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(birth) ? ageOn(birth, today) : null
}
