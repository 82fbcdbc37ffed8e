/** Time texts as the service writes them, in local time. */

const p = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD". */
export function dateText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** "YYYY-MM-DD HH:mm:ss". */
export function timeText(d: Date = new Date()): string {
  return `${dateText(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** "YYYY.MM.DD HH:mm", the schedule times' form. */
export function scheduleText(d: Date): string {
  return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** A moment `minutes` from now (negative = in the past). */
export function minutesFromNow(minutes: number): Date {
  return new Date(Date.now() + minutes * 60_000)
}

/** The moment a "YYYY-MM-DD HH:mm[:ss]" text names, or null for any other text. */
export function parseTime(text: string): Date | null {
  const t = text ? new Date(text.replace(/-/g, '/')) : null
  return t && !Number.isNaN(t.getTime()) ? t : null
}
