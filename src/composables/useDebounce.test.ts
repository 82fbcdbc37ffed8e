import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDebounce } from './useDebounce'
import { SAVE_DEBOUNCE_MS } from '@/features/patient-card/rules'

describe('useDebounce', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('five quick calls run once, with the last arguments, the wait after the last call', () => {
    const fn = vi.fn()
    const d = useDebounce(fn, 600)
    for (const text of ['张', '张三', '张三丰', '张三丰a', '张三丰ab']) {
      d.call(text)
      vi.advanceTimersByTime(500)
    }
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(99)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledOnce()
    expect(fn).toHaveBeenCalledWith('张三丰ab')
    expect(d.pending()).toBe(false)
  })

  it('a cancelled call never runs', () => {
    const fn = vi.fn()
    const d = useDebounce(fn, 600)
    d.call()
    d.cancel()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })

  describe('as the save guard of the card forms', () => {
    it('a burst of taps saves once, 300 ms after the last tap', () => {
      const save = vi.fn()
      const tap = useDebounce(save, SAVE_DEBOUNCE_MS).call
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
      const tap = useDebounce(save, SAVE_DEBOUNCE_MS).call
      tap()
      vi.advanceTimersByTime(300)
      tap()
      vi.advanceTimersByTime(300)
      expect(save).toHaveBeenCalledTimes(2)
    })

    it('a cancelled wait saves nothing', () => {
      const save = vi.fn()
      const guard = useDebounce(save, SAVE_DEBOUNCE_MS)
      guard.call()
      guard.cancel()
      vi.advanceTimersByTime(1000)
      expect(save).not.toHaveBeenCalled()
    })
  })
})
