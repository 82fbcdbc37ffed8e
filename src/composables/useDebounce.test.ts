import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useDebounce } from './useDebounce'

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
})
