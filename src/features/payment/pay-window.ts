/**
 * The payment window of an order: 30 minutes from the order's time, counted down once a second
 * in minutes and seconds. The arithmetic is kept apart from the timer so it can be read (and
 * tested) as a table.
 */
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

/** How long an order may be paid after it was placed. */
export const PAY_WINDOW_MS = 30 * 60_000
export const TICK_MS = 1000

/** What the countdown shows before the order's time is known. */
export const START_COUNTERS: Readonly<Counters> = Object.freeze({ minute: 29, second: 59 })

export interface Counters {
  minute: number
  second: number
}

const TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/**
 * The moment (epoch ms, local time) of a service time text "YYYY-MM-DD HH:mm:ss" ("/" for "-"
 * and a missing time or seconds are read too); NaN for anything else.
 */
export function orderTimeOf(text: unknown): number {
  const m = typeof text === 'string' ? TIME.exec(text) : null
  if (!m) return Number.NaN
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0))
  const d = new Date(year, month - 1, day, hour, minute, second)
  // A month 13 or a 31st of April would roll over into another day: that is no time of the service's.
  if (d.getMonth() !== month - 1 || d.getDate() !== day || hour > 23 || minute > 59 || second > 59) return Number.NaN
  return d.getTime()
}

/**
 * Whole seconds left to pay an order placed at `orderTime` (a service time text), rounded half
 * up; 0 or less once the window has passed, NaN when the time cannot be read. There is no upper
 * bound: a phone clock behind the service's shows more than 30 minutes.
 */
export function payLeftSeconds(orderTime: unknown, now = Date.now()): number {
  const t = orderTimeOf(orderTime)
  return Math.round((t + PAY_WINDOW_MS - now) / 1000)
}

/** The counters shown for `left` seconds; a passed window (or an unreadable time) shows 0 and 0. */
export function countersOf(left: number): Counters {
  if (!(left > 0)) return { minute: 0, second: 0 }
  return { minute: Math.floor(left / 60), second: left % 60 }
}

/** One tick of the countdown: the next counters, or null when the countdown is over. */
export function tick({ minute, second }: Counters): Counters | null {
  if (second > 0 && second <= 59) return { minute, second: second - 1 }
  if (second === 0 && minute > 0) return { minute: minute - 1, second: 59 }
  return null
}

/**
 * The countdown of a payment page. `initTimer` sets the counters from the order's time and,
 * while time is left, starts the page's one timer (once: a second call only re-sets the
 * counters); it returns the seconds left. `onEnd` runs when a running countdown stops, one tick
 * after 0 minutes 0 seconds. The timer stops with the component that owns it.
 */
export function usePayWindow(opts: { onEnd?: () => void } = {}) {
  const minuteCount = ref(START_COUNTERS.minute)
  const secondCount = ref(START_COUNTERS.second)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function set(c: Counters): void {
    minuteCount.value = c.minute
    secondCount.value = c.second
  }

  function step(): void {
    const next = tick({ minute: minuteCount.value, second: secondCount.value })
    if (next) return set(next)
    stop()
    opts.onEnd?.()
  }

  function initTimer(orderTime: unknown, now = Date.now()): number {
    const left = payLeftSeconds(orderTime, now)
    set(countersOf(left))
    if (left > 0 && timer === null) timer = setInterval(step, TICK_MS)
    return left
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { minuteCount, secondCount, initTimer, running: () => timer !== null, stop }
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The end of a group consultation confirmed for `groupTime` (a service time text): one hour
 * later, as "YYYY-MM-DD HH:mm"; "" when the time cannot be read.
 */
export function groupTimeEnd(groupTime: unknown): string {
  const t = orderTimeOf(groupTime)
  if (Number.isNaN(t)) return ''
  const d = new Date(t + 60 * 60_000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
