/** The parts of the time left until a point in time (Unix seconds), as `CountDown` shows them. */
export interface TimeLeft {
  days: string
  hours: string
  minutes: string
  seconds: string
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The time from `nowMs` to `datatime` (seconds): two digits a part; without days as a unit the
 * hours carry them (26 hours, not 1 day 2 hours). A time passed, 0 or no time at all shows zeros.
 */
export function timeLeft(datatime: unknown, nowMs: number, isDay: boolean): TimeLeft {
  const target = Math.floor(Number(datatime))
  const left = Number.isFinite(target) && target > 0 ? Math.max(0, target - Math.floor(nowMs / 1000)) : 0
  const days = isDay ? Math.floor(left / 86400) : 0
  const hours = Math.floor((left - days * 86400) / 3600)
  return { days: two(days), hours: two(hours), minutes: two(Math.floor((left % 3600) / 60)), seconds: two(left % 60) }
}
