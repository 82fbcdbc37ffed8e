import { describe, expect, it } from 'vitest'
import { callEvents } from './call-events'

type Step = [code: number, goHome: boolean, closeScreen: boolean]

describe('call events', () => {
  it.each<[string, string, Step[]]>([
    ['a group call where two doctors come and one leaves stays; the last one leaving ends it', 'group', [[5, false, false], [5, false, false], [6, false, false], [6, true, true]]],
    ['a group call whose first event is a departure finds nobody counted and ends', 'group', [[6, true, true]]],
    ['a group call that ends by itself goes home without closing the screen', 'group', [[4, false, false], [5, false, false], [1, true, false]]],
    ['a one-to-one call ends at a departure without closing the screen', 'video', [[4, false, false], [6, true, false]]],
    ['a voice call counts nobody: arrivals change nothing, a departure ends it', 'audio', [[5, false, false], [5, false, false], [6, true, false]]],
  ])('%s', (_, callType, steps) => {
    const events = callEvents(callType)
    for (const [code, goHome, closeScreen] of steps) expect(events.step(code), `code ${code}`).toEqual({ stopTone: true, goHome, closeScreen })
  })

  it.each([0, 2, 3, 7, 99])('code %i does nothing, not even stop the tone', (code) => {
    expect(callEvents('video').step(code)).toEqual({ stopTone: false, goHome: false, closeScreen: false })
  })

  it('a group call counts again after it was emptied', () => {
    const events = callEvents('group')
    events.step(6)
    events.step(5)
    expect(events.doctors).toBe(1)
    expect(events.step(6)).toMatchObject({ goHome: true, closeScreen: true })
  })
})
