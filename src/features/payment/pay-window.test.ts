/*
 * Checks the payment window in two layers: first the pure arithmetic from order time to seconds
 * left to counters, then the timer that steps those counters. The arithmetic tests pass the
 * current time in by hand, while the usePayWindow tests freeze the clock and advance it, so no
 * test waits for real seconds. The group consultation's end time, which shares the same time
 * parser, is covered last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countersOf, groupTimeEnd, orderTimeOf, payLeftSeconds, tick, usePayWindow, type Counters } from './pay-window'

/**
 * Month index 4 is May. The moment is built in local time, as orderTimeOf reads its texts, so the
 * expected values do not depend on the machine's time zone.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime()
/** The service's text of a moment `ms` before NOW. */
function placed(ms: number): string {
  // A negative `ms` gives a moment after NOW, which the row for a phone clock running behind
  // relies on.
  const d = new Date(NOW - ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('the payment window', () => {
  it.each<[string, string, number, Counters]>([
    ['a new order', placed(0), 1800, { minute: 30, second: 0 }],
    ['29 minutes 30 seconds ago', placed(29 * 60_000 + 30_000), 30, { minute: 0, second: 30 }],
    ['a window of exactly 60 seconds', placed(29 * 60_000), 60, { minute: 1, second: 0 }],
    ['29 minutes 59 seconds ago', placed(29 * 60_000 + 59_000), 1, { minute: 0, second: 1 }],
    ['exactly 30 minutes ago', placed(30 * 60_000), 0, { minute: 0, second: 0 }],
    ['31 minutes ago', placed(31 * 60_000), -60, { minute: 0, second: 0 }],
    ['a phone clock behind the service (placed 5 minutes "ahead")', placed(-5 * 60_000), 2100, { minute: 35, second: 0 }],
  ])('%s', (_name, adviceTime, left, counters) => {
    // For an order placed 29 min 30 s ago, 1,800,000 − 1,770,000 ms leaves 30 s. The passed window
    // stays at −60 here, and only countersOf turns it into zeros.
    expect(payLeftSeconds(adviceTime, NOW)).toBe(left)
    expect(countersOf(left)).toEqual(counters)
  })

  it('rounds a half second up', () => {
    // With 60 s left, 500 ms more gives 59.5, which rounds to 60; 501 ms gives 59.499, which
    // rounds to 59.
    expect(payLeftSeconds(placed(29 * 60_000), NOW + 500)).toBe(60)
    expect(payLeftSeconds(placed(29 * 60_000), NOW + 501)).toBe(59)
  })

  // Month 13, April 31 and hour 25 all fit the pattern but roll over in Date, so the comparison
  // with the parsed parts rejects them. The last value is a number, and only strings are parsed.
  // NaN then fails the `left > 0` test, which gives the zeros.
  it.each(['', '昨天', '2024-13-01 10:00:00', '2024-04-31 10:00:00', '2024-05-10 25:00:00', null, 1715313600000])('an unreadable time %j shows 0 and 0', (text) => {
    expect(orderTimeOf(text)).toBeNaN()
    expect(countersOf(payLeftSeconds(text, NOW))).toEqual({ minute: 0, second: 0 })
  })

  it('reads the service text with "-" or "/"', () => {
    expect(orderTimeOf('2024-05-10 11:45:30')).toBe(new Date(2024, 4, 10, 11, 45, 30).getTime())
    expect(orderTimeOf('2024/5/10 11:45:30')).toBe(new Date(2024, 4, 10, 11, 45, 30).getTime())
  })

  // Null means the countdown is over and differs from 0:0, which is still a value to show.
  it.each<[Counters, Counters | null]>([
    [{ minute: 1, second: 0 }, { minute: 0, second: 59 }],
    [{ minute: 0, second: 30 }, { minute: 0, second: 29 }],
    [{ minute: 0, second: 1 }, { minute: 0, second: 0 }],
    [{ minute: 0, second: 0 }, null],
    [{ minute: 12, second: 59 }, { minute: 12, second: 58 }],
  ])('a tick of %j gives %j', (from, to) => {
    expect(tick(from)).toEqual(to)
  })
})

describe('usePayWindow', () => {
  beforeEach(() => {
    // The fake clock has to be installed before its time is set. initTimer takes Date.now() by
    // default, so it then measures from NOW.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('shows 29:59 until the order is read, counts down once a second and stops one tick after 0:0', () => {
    const onEnd = vi.fn()
    const w = usePayWindow({ onEnd })
    expect([w.minuteCount.value, w.secondCount.value]).toEqual([29, 59])
    expect(w.initTimer(placed(29 * 60_000 + 58_000))).toBe(2)
    const seen = () => `${w.minuteCount.value}:${w.secondCount.value}`
    expect(seen()).toBe('0:2')
    vi.advanceTimersByTime(1000)
    expect(seen()).toBe('0:1')
    vi.advanceTimersByTime(1000)
    expect(seen()).toBe('0:0')
    // Reaching 0:0 does not end the countdown: the third tick gets null from tick, clears the
    // interval and only then calls onEnd.
    expect(w.running()).toBe(true)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(w.running()).toBe(false)
    expect(onEnd).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(5000)
    expect(seen()).toBe('0:0')
  })

  it('a window of 60 seconds shows 1:0, then 0:59', () => {
    const w = usePayWindow()
    w.initTimer(placed(29 * 60_000))
    expect([w.minuteCount.value, w.secondCount.value]).toEqual([1, 0])
    vi.advanceTimersByTime(1000)
    expect([w.minuteCount.value, w.secondCount.value]).toEqual([0, 59])
    // No component owns this countdown, so no unmount hook clears its interval and the test stops
    // it itself.
    w.stop()
  })

  it('a passed window shows 0:0 and runs no timer; a second reading only re-sets the counters', () => {
    const w = usePayWindow()
    expect(w.initTimer(placed(31 * 60_000))).toBe(-60)
    expect([w.minuteCount.value, w.secondCount.value, w.running()]).toEqual([0, 0, false])
    // This call leaves 10 minutes and starts the timer; the next one leaves 20 and finds it
    // already running.
    w.initTimer(placed(20 * 60_000))
    w.initTimer(placed(10 * 60_000))
    expect([w.minuteCount.value, w.secondCount.value]).toEqual([20, 0])
    vi.advanceTimersByTime(1000)
    // One timer: one second off, not two.
    expect([w.minuteCount.value, w.secondCount.value]).toEqual([19, 59])
    w.stop()
  })
})

describe('groupTimeEnd', () => {
  // One hour is added to the full time and the seconds are dropped from the text, so 23:45:10 on
  // the last day of the year gives 00:45 in the next one.
  it.each([
    ['2024-05-10 09:30:00', '2024-05-10 10:30'],
    ['2024-05-10 23:30:00', '2024-05-11 00:30'],
    ['2024-12-31 23:45:10', '2025-01-01 00:45'],
    ['2024-05-10 09:30', '2024-05-10 10:30'],
    ['', ''],
    ['待定', ''],
  ])('%j ends at %j', (start, end) => {
    expect(groupTimeEnd(start)).toBe(end)
  })
})
