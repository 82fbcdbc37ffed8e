import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Countdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Countdown', () => {
  it.each([
    [true, [60, 59, 58]],
    [false, [59, 58]],
  ])('drawn at once: %s', (showNow, firstSteps) => {
    const drawn: Array<number | null> = []
    const c = new Countdown((left) => drawn.push(left))
    c.start(showNow)
    vi.advanceTimersByTime(2000)
    expect(drawn).toEqual(firstSteps)
    vi.advanceTimersByTime(57_000)
    expect(drawn.at(-1)).toBe(1)
    expect(c.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(drawn.at(-1)).toBeNull()
    expect(c.running).toBe(false)
  })

  it('runs once at a time and starts again after its end', () => {
    const c = new Countdown(() => undefined)
    expect(c.start(true)).toBe(true)
    expect(c.start(true)).toBe(false)
    vi.advanceTimersByTime(60_000)
    expect(c.start(false)).toBe(true)
  })
})
