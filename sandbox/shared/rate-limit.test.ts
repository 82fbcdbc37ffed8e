// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { reset } from '../state'
import { rateLimiter } from './rate-limit'

const MIN = 60_000

describe('rateLimiter', () => {
  const limiter = rateLimiter([
    { ms: 10 * MIN, max: 3 },
    { ms: 60 * MIN, max: 5 },
  ])

  it.each<[string, number[], number, boolean]>([
    ['room in every window', [0, 1], 2, true],
    ['the short window full', [0, 1, 2], 3, false],
    ['the short window passed', [0, 1, 2], 10 * MIN, true],
    ['the long window full though the short has room', [0, 1, 20 * MIN, 21 * MIN, 40 * MIN], 50 * MIN, false],
    ['the long window passed for the oldest', [0, 1, 20 * MIN, 21 * MIN, 40 * MIN], 60 * MIN, true],
  ])('%s', (_what, earlier, at, allowed) => {
    limiter.clear()
    for (const t of earlier) expect(limiter.take('k', t)).toBe(true)
    const before = limiter.use('k', at).map((w) => w.used)
    expect(limiter.take('k', at)).toBe(allowed)
    // A refused request is not counted.
    expect(limiter.use('k', at).map((w) => w.used)).toEqual(before.map((n) => n + (allowed ? 1 : 0)))
  })

  it('keeps keys apart, and clears one key, every key, or all on reset', () => {
    limiter.clear()
    for (let i = 0; i < 3; i++) limiter.take('a', i)
    expect(limiter.allows('a', 5)).toBe(false)
    expect(limiter.allows('b', 5)).toBe(true)
    expect(limiter.use('a', 5)).toEqual([
      { ms: 10 * MIN, max: 3, used: 3 },
      { ms: 60 * MIN, max: 5, used: 3 },
    ])
    limiter.clear('a')
    expect(limiter.allows('a', 5)).toBe(true)
    limiter.take('b', 6)
    reset()
    expect(limiter.use('b', 7).map((w) => w.used)).toEqual([0, 0])
  })
})
