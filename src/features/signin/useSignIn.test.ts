import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { isValidPhone, systemCodeOf, useSmsCountdown } from './useSignIn'

describe('the phone number rule', () => {
  it.each([
    ['13912345678', true],
    ['15000000000', true],
    ['19999999999', true],
    ['12912345678', false],
    ['11912345678', false],
    ['10912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
    ['1391234567a', false],
    [' 13912345678', false],
    ['', false],
  ])('%j is valid: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid)
  })
})

describe('the resend countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function mountCountdown() {
    let api!: ReturnType<typeof useSmsCountdown>
    const wrapper = mount(
      defineComponent({
        setup() {
          api = useSmsCountdown()
          return () => h('span')
        },
      }),
    )
    return { api, wrapper }
  }

  it.each([
    [0, 60, false],
    [1000, 59, false],
    [59000, 1, false],
    [60000, 0, false],
    [60999, 0, false],
    [61000, 0, true],
  ])('%i ms after the code was asked for it shows %i (send control back: %s)', (ms, count, sendBack) => {
    const { api } = mountCountdown()
    api.startTimer()
    vi.advanceTimersByTime(ms)
    expect(api.countdown.value).toBe(count)
    expect(api.sendVisible.value).toBe(sendBack)
    expect(api.running()).toBe(!sendBack)
  })

  it('does not restart while it runs', () => {
    const { api } = mountCountdown()
    api.startTimer()
    vi.advanceTimersByTime(10000)
    api.startTimer()
    expect(api.countdown.value).toBe(50)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('starts again from 60 once the send control is back', () => {
    const { api } = mountCountdown()
    api.startTimer()
    vi.advanceTimersByTime(61000)
    api.startTimer()
    expect(api.countdown.value).toBe(60)
    expect(api.sendVisible.value).toBe(false)
  })

  it('stops with the page', () => {
    const { api, wrapper } = mountCountdown()
    api.startTimer()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the system code', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Android 14'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', 'iOS 17.4'],
  ])('of %s is %s', (ua, code) => {
    expect(systemCodeOf(ua)).toBe(code)
  })
})
