import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const connect = vi.fn()
vi.mock('@/api/commonApi', () => ({ connect: () => connect() }))

import { $emit } from '@/runtime'
import { LOGIN_EXPIRED_EVENT } from '@/api/session'
import { useStore } from '@/store'
import { HEARTBEAT_MS, startHeartbeat, stopHeartbeat } from './useHeartbeat'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  connect.mockReset().mockResolvedValue({ statusCode: 200, data: { status: 200, message: '', result: null } })
})
afterEach(() => {
  stopHeartbeat()
  vi.useRealTimers()
})

describe('the heartbeat', () => {
  it('beats every 20 s and keeps its timer in the store', () => {
    startHeartbeat()
    expect(useStore().onlineTimer).not.toBeNull()
    vi.advanceTimersByTime(HEARTBEAT_MS * 3)
    expect(connect).toHaveBeenCalledTimes(3)
  })

  it('never runs twice: a new start replaces the running timer', () => {
    startHeartbeat()
    startHeartbeat()
    startHeartbeat()
    vi.advanceTimersByTime(HEARTBEAT_MS)
    expect(connect).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    ['sign-out', () => stopHeartbeat()],
    ['an ended login', () => $emit(LOGIN_EXPIRED_EVENT)],
  ])('stops at %s', (_, stop) => {
    startHeartbeat()
    vi.advanceTimersByTime(HEARTBEAT_MS)
    stop()
    vi.advanceTimersByTime(HEARTBEAT_MS * 3)
    expect(connect).toHaveBeenCalledTimes(1)
    expect(useStore().onlineTimer).toBeNull()
  })
})
