import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'

const mallUser = vi.hoisted(() => ({ getUserInfo: vi.fn() }))
vi.mock('@/api/mallUserApi', () => mallUser)

import { removeStorageSync, setStorageSync } from '@/runtime'
import { useStore } from '@/store'
import { getUser } from './mall-user'

beforeEach(() => {
  setActivePinia(createPinia())
  mallUser.getUserInfo.mockReset()
  setStorageSync('token', 'a-token')
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('getUser', () => {
  it('keeps the mall user and completes with it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    mallUser.getUserInfo.mockResolvedValue({ status: 200, data: { uid: 3, nowMoney: '8.00' } })
    await expect(getUser()).resolves.toEqual({ uid: 3, nowMoney: '8.00' })
    expect(useStore().userInfo).toEqual({ uid: 3, nowMoney: '8.00' })
  })

  it('a failure keeps the state and never completes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = useStore()
    s.updateUserInfo({ uid: 1 })
    mallUser.getUserInfo.mockRejectedValue(new Error('未登录'))
    let settled = false
    getUser().then(
      () => (settled = true),
      () => (settled = true),
    )
    await flushPromises()
    expect(settled).toBe(false)
    expect(s.userInfo).toEqual({ uid: 1 })
  })

  it('without a stored token nothing is asked and nothing completes', async () => {
    removeStorageSync('token')
    let settled = false
    getUser().then(() => (settled = true))
    await flushPromises()
    expect(mallUser.getUserInfo).not.toHaveBeenCalled()
    expect(settled).toBe(false)
  })
})
