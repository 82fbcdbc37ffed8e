import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { AGREE_READING, AGREE_READY, useAgreeCountdown } from './useAgreeCountdown'

function mountCountdown() {
  let api!: ReturnType<typeof useAgreeCountdown>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useAgreeCountdown()
        api.begin()
        return () => h('span', api.caption.value)
      },
    }),
  )
  return { api, wrapper }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the gate count', () => {
  it.each([
    [0, `${AGREE_READING}(5)`, false],
    [1000, `${AGREE_READING}(4)`, false],
    [4000, `${AGREE_READING}(1)`, false],
    [5000, `${AGREE_READING}(0)`, false],
    [5999, `${AGREE_READING}(0)`, false],
    [6000, AGREE_READY, true],
    [60000, AGREE_READY, true],
  ])('after %i ms the button reads "%s" (taps taken: %s)', (ms, caption, ready) => {
    const { api } = mountCountdown()
    vi.advanceTimersByTime(ms)
    expect(api.caption.value).toBe(caption)
    expect(api.ready.value).toBe(ready)
    expect(api.timer.value === null).toBe(ready)
  })

  it('stops its timer once the count has run out', () => {
    mountCountdown()
    vi.advanceTimersByTime(6000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its timer when the page goes away during the count', () => {
    const { wrapper } = mountCountdown()
    vi.advanceTimersByTime(2000)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
