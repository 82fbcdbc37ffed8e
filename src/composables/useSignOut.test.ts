import { afterEach, describe, expect, it, vi } from 'vitest'

const relaunched = vi.hoisted(() => vi.fn(async (_url: string) => {}))
vi.mock('../runtime', async (original) => ({ ...(await original<typeof import('../runtime')>()), reLaunch: relaunched }))

import { getStorageSync, setStorageSync, setTabBarBadge, tabBadges } from '../runtime'
import { signOut } from './useSignOut'

afterEach(() => {
  vi.useRealTimers()
  relaunched.mockClear()
})

function signedInState(): void {
  for (const key of ['token', 'doctor_clsCode', 'register_clsCode', 'mobileNumber']) setStorageSync(key, 'x')
  setTabBarBadge({ index: 0, text: '3' })
  setTabBarBadge({ index: 4, text: '12' })
}

describe('signOut', () => {
  it('removes the account keys and both tab badges, then restarts at the sign-in page', async () => {
    signedInState()
    await signOut()
    for (const key of ['token', 'doctor_clsCode', 'register_clsCode']) expect(getStorageSync(key)).toBe('')
    expect(getStorageSync('mobileNumber')).toBe('x')
    expect(tabBadges[0]).toBeUndefined()
    expect(tabBadges[4]).toBeUndefined()
    expect(relaunched).toHaveBeenCalledWith('/pages/login/login?backHome=true')
  })

  it('with a delay, the keys are gone at once and the restart waits', async () => {
    vi.useFakeTimers()
    signedInState()
    const done = signOut({ relaunchDelayMs: 500 })
    expect(getStorageSync('token')).toBe('')
    await vi.advanceTimersByTimeAsync(499)
    expect(relaunched).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(relaunched).toHaveBeenCalledOnce()
  })
})
