import { describe, expect, it } from 'vitest'
import { createScreenHolds } from './index'

function lock() {
  const calls: string[] = []
  return { calls, keepAwake: async () => void calls.push('on'), allowSleep: async () => void calls.push('off') }
}

describe('screen holds', () => {
  it('a page that releases its hold lets the screen sleep only when nobody else wants it on', async () => {
    const l = lock()
    const s = createScreenHolds(l)
    const first = s.holdScreenOn()
    const second = s.holdScreenOn()
    await first()
    expect(l.calls.at(-1)).toBe('on')
    await second()
    expect(l.calls.at(-1)).toBe('off')
    expect(s.holds).toBe(0)
  })

  it("a released hold leaves the app's own wake lock on", async () => {
    const l = lock()
    const s = createScreenHolds(l)
    await s.setKeepScreenOn(true)
    const release = s.holdScreenOn()
    await release()
    expect(l.calls.at(-1)).toBe('on')
  })

  it('releasing twice counts once', async () => {
    const l = lock()
    const s = createScreenHolds(l)
    const a = s.holdScreenOn()
    s.holdScreenOn()
    await a()
    await a()
    expect(s.holds).toBe(1)
    expect(l.calls.at(-1)).toBe('on')
  })
})
