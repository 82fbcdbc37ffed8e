import { describe, expect, it } from 'vitest'
import { createTapSeries } from './useTapSeries'

/** Taps at the given times (ms after the first); the indexes of the taps that fired. */
function firing(times: number[], series = createTapSeries()): number[] {
  return times.flatMap((t, i) => (series.tap(1_000_000 + t) ? [i] : []))
}

describe('five taps within 3000 ms', () => {
  it.each([
    ['five quick taps fire on the fifth', [0, 100, 200, 300, 400], [4]],
    ['five taps within 2.9 s fire', [0, 700, 1400, 2100, 2900], [4]],
    ['a fifth tap 3.1 s after the first does not fire', [0, 100, 200, 300, 3100], []],
    ['a fifth tap exactly 3000 ms after the first starts a new series', [0, 100, 200, 300, 3000], []],
    ['the late tap is the first of a new series: four more quick taps fire', [0, 100, 200, 300, 3100, 3200, 3300, 3400, 3500], [8]],
    ['four taps never fire', [0, 100, 200, 300], []],
    ['the window counts from the first tap, not the last', [0, 1000, 2000, 2900, 3500, 3600, 3700, 3800], []],
  ])('%s', (_name, times, fired) => {
    expect(firing(times)).toEqual(fired)
  })

  it('after a reset five more quick taps fire again', () => {
    const series = createTapSeries()
    expect(firing([0, 10, 20, 30, 40], series)).toEqual([4])
    series.reset()
    expect(series.count).toBe(0)
    expect(firing([50, 60, 70, 80, 90], series)).toEqual([4])
  })

  it('without a reset the series goes on counting past five and does not fire again', () => {
    expect(firing([0, 10, 20, 30, 40, 50, 60])).toEqual([4])
  })
})
