/** Counting requests per key over sliding time windows ("5 in 10 minutes, 10 in an hour"). */
import { onReset } from '../state'

export interface RateWindow {
  /** The window's length in milliseconds. */
  ms: number
  /** How many requests the window holds. */
  max: number
}

export interface WindowUse extends RateWindow {
  used: number
}

export interface RateLimiter {
  readonly windows: readonly RateWindow[]
  /** Whether one more request of `key` fits every window now (counts nothing). */
  allows(key: string, now?: number): boolean
  /** Counts a request of `key` when it fits every window; false (and nothing counted) when one is full. */
  take(key: string, now?: number): boolean
  /** How much of each window `key` has used. */
  use(key: string, now?: number): WindowUse[]
  /** Forgets one key, or every key. */
  clear(key?: string): void
  /** Forgets the keys that pass `test`. */
  clearWhere(test: (key: string) => boolean): void
}

/** A limiter over `windows`; emptied by the sandbox's reset. */
export function rateLimiter(windows: readonly RateWindow[]): RateLimiter {
  const longest = Math.max(...windows.map((w) => w.ms))
  const hits = new Map<string, number[]>()
  onReset(() => hits.clear())

  /** The key's request times within the longest window (older ones are dropped). */
  const recent = (key: string, now: number): number[] => {
    const times = (hits.get(key) ?? []).filter((t) => now - t < longest)
    if (times.length) hits.set(key, times)
    else hits.delete(key)
    return times
  }
  const use = (key: string, now = Date.now()): WindowUse[] => {
    const times = recent(key, now)
    return windows.map((w) => ({ ...w, used: times.filter((t) => now - t < w.ms).length }))
  }
  const allows = (key: string, now = Date.now()) => use(key, now).every((w) => w.used < w.max)

  return {
    windows,
    allows,
    use,
    take(key, now = Date.now()) {
      if (!allows(key, now)) return false
      hits.set(key, [...recent(key, now), now])
      return true
    },
    clear(key) {
      if (key === undefined) hits.clear()
      else hits.delete(key)
    },
    clearWhere(test) {
      for (const key of [...hits.keys()]) if (test(key)) hits.delete(key)
    },
  }
}
