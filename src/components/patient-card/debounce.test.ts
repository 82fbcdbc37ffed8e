import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce, SAVE_DEBOUNCE_MS } from './debounce'

describe('the save guard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a burst of taps saves once, 300 ms after the last tap', () => {
    const save = vi.fn()
    const tap = debounce(save, SAVE_DEBOUNCE_MS)
    tap()
    vi.advanceTimersByTime(200)
    tap()
    vi.advanceTimersByTime(299)
    expect(save).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(save).toHaveBeenCalledTimes(1)
  })

  it('taps further apart than the wait save each time', () => {
    const save = vi.fn()
    const tap = debounce(save, SAVE_DEBOUNCE_MS)
    tap()
    vi.advanceTimersByTime(300)
    tap()
    vi.advanceTimersByTime(300)
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('a cancelled wait saves nothing', () => {
    const save = vi.fn()
    const tap = debounce(save, SAVE_DEBOUNCE_MS)
    tap()
    tap.cancel()
    vi.advanceTimersByTime(1000)
    expect(save).not.toHaveBeenCalled()
  })
})
