import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const relaunched = vi.hoisted(() => vi.fn(async (_url: string) => {}))
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), reLaunch: relaunched }))

/** The token each service call carried, in call order (read from the device, as the request layer does). */
const told = vi.hoisted(() => [] as Array<{ call: string; token: unknown }>)
const storedToken = () => JSON.parse(localStorage.getItem('quenlar-secure:token') ?? '""')
const okReply = { statusCode: 200, data: { status: 200, message: '', result: null } }
vi.mock('@/api/patientApi', () => ({ offline: vi.fn(async () => (told.push({ call: 'offline', token: storedToken() }), okReply)) }))
vi.mock('@/api/commonApi', () => ({
  updatePishCid: vi.fn(async (id: string) => (told.push({ call: `updatePishCid ${id}`, token: storedToken() }), okReply)),
}))
const signalling = vi.hoisted(() => ({ logout: vi.fn(async () => ({ code: 0, data: {} })) }))
vi.mock('@/platform/signalling', () => ({ getCallSignalling: () => signalling }))

import { getStorageSync, setStorageSync, setTabBarBadge, tabBadges } from '@/runtime'
import { moduleConfig } from '@/config'
import { useStore } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { startHeartbeat } from './useHeartbeat'
import { signOut } from './useSignOut'

beforeEach(() => {
  setActivePinia(createPinia())
  told.length = 0
  signalling.logout.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  relaunched.mockClear()
})

function signedInState(): void {
  for (const key of ['token', 'doctor_clsCode', 'register_clsCode', 'mobileNumber', 'patientInfo', 'selectCard']) setStorageSync(key, 'x')
  setTabBarBadge({ index: 0, text: '3' })
  setTabBarBadge({ index: 4, text: '12' })
}

describe('signOut', () => {
  it('removes the account keys and both tab badges, then restarts at the sign-in page', async () => {
    signedInState()
    await signOut()
    for (const key of ['token', 'doctor_clsCode', 'register_clsCode', 'patientInfo', 'selectCard']) expect(getStorageSync(key)).toBe('')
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

  it('keeps the tenant keys when asked to (account cancellation)', async () => {
    signedInState()
    await signOut({ keepTenantKeys: true })
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('doctor_clsCode')).toBe('x')
    expect(getStorageSync('register_clsCode')).toBe('x')
  })

  it('tells the service while the token is still stored', async () => {
    signedInState()
    await signOut()
    expect(told).toEqual([
      { call: 'offline', token: 'x' },
      { call: `updatePishCid ${moduleConfig.uniAppId}`, token: 'x' },
    ])
  })

  it('tells the service nothing when asked not to, or when no one is signed in', async () => {
    signedInState()
    await signOut({ tellService: false })
    await signOut()
    expect(told).toEqual([])
  })

  it('stops the heartbeat and signs out of call signalling and IM', async () => {
    vi.useFakeTimers()
    signedInState()
    startHeartbeat()
    const store = useStore()
    store.tsignaling_status = '在线'
    const user = useUserStore()
    user.isLogin = true
    const imLogout = vi.spyOn(user, 'logout').mockResolvedValue(true)
    await signOut()
    expect(store.onlineTimer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
    expect(store.tsignaling_status).toBe('离线')
    expect(signalling.logout).toHaveBeenCalledOnce()
    expect(imLogout).toHaveBeenCalledOnce()
  })
})
