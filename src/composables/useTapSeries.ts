/**
 * A hidden gesture: a series of quick taps. The first tap of a series notes its time; a tap that
 * comes `windowMs` or more after the series' first tap starts a new series and counts as its first
 * tap; the `taps`-th tap of a series fires. A series that fired goes on counting until reset.
 */
export interface TapSeries {
  /** Counts one tap at `now` (ms); true when this tap completes the series. */
  tap(now?: number): boolean
  reset(): void
  readonly count: number
}

export function createTapSeries(taps = 5, windowMs = 3000): TapSeries {
  let count = 0
  let start = 0
  return {
    tap(now = Date.now()) {
      if (count === 0) start = now
      else if (now - start >= windowMs) {
        start = now
        count = 0
      }
      const fires = count === taps - 1
      count++
      return fires
    },
    reset() {
      count = 0
    },
    get count() {
      return count
    },
  }
}
