import { describe, expect, it } from 'vitest'
import { timeLeft } from './countdown'

const NOW = Date.UTC(2026, 0, 1, 0, 0, 0)
const at = (seconds: number) => Math.floor(NOW / 1000) + seconds

describe('the time CountDown shows', () => {
  it.each<[string, unknown, boolean, string]>([
    ['1 h 2 min 3 s', at(3723), false, '00 01:02:03'],
    ['a day and 2 hours carried in the hours', at(26 * 3600), false, '00 26:00:00'],
    ['the same with days as a unit', at(26 * 3600 + 5), true, '01 02:00:05'],
    ['a time passed', at(-10), false, '00 00:00:00'],
    ['0: no time', 0, false, '00 00:00:00'],
    ['no time at all', undefined, false, '00 00:00:00'],
    ['seconds as text, a fraction cut', String(at(61) + 0.9), false, '00 00:01:01'],
  ])('%s', (_name, datatime, isDay, text) => {
    const t = timeLeft(datatime, NOW, isDay)
    expect(`${t.days} ${t.hours}:${t.minutes}:${t.seconds}`).toBe(text)
  })
})
