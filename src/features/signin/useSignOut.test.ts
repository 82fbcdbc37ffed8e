import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const relaunched = vi.hoisted(() => vi.fn(async (_url: string) => {}))
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), reLaunch: relaunched }))

/** The token each service call carried, in call order (read from the device, as the request layer does). */
const told = vi.hoisted(() => [] as Array<{ call: string; token: unknown }>)
const storedToken = () => JSON.parse(localStorage.getItem('quenlar-secure:token') ?? '""')
const okReply = { statusCode: 200, data: { status: 200, message: '', result: null } }
/** When set, `offline` answers only once this is called. */
const hold = vi.hoisted(() => ({ offline: null as null | Promise<void> }))
vi.mock('@/api/patientApi', () => ({
  offline: vi.fn(async () => {
    told.push({ call: 'offline', token: storedToken() })
    if (hold.offline) await hold.offline
    return okReply
  }),
  logout: vi.fn(async (token: string) => (told.push({ call: 'logout', token }), okReply)),
}))
vi.mock('@/api/commonApi', () => ({
  updatePishCid: vi.fn(async (id: string) => (told.push({ call: `updatePishCid ${id}`, token: storedToken() }), okReply)),
}))
const signalling = vi.hoisted(() => ({ logout: vi.fn(async () => ({ code: 0, data: {} })) }))
vi.mock('@/platform/signalling', () => ({ getCallSignalling: () => signalling }))

import { getStorageSync, setStorageSync, setTabBarBadge, tabBadges } from '@/runtime'
import { moduleConfig } from '@/config'
import { useStore } from '@/store'
import { usePopupStore } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { useVideoStore } from '@/store/modules/video'
import { useConversationStore } from '@/store/modules/conversation'
import { startHeartbeat } from './useHeartbeat'
import { endSession, LOGOUT_WAIT_MS, signOut } from './useSignOut'

beforeEach(() => {
  setActivePinia(createPinia())
  told.length = 0
  hold.offline = null
  signalling.logout.mockClear()
})

afterEach(() => {
  vi.useRealTimers()
  relaunched.mockClear()
})

function signedInState(): void {
  for (const key of ['token', 'doctor_clsCode', 'register_clsCode', 'mobileNumber', 'patientInfo', 'selectCard', 'selectBenefitCard', 'selectMedicineCard']) setStorageSync(key, 'x')
  setTabBarBadge({ index: 0, text: '3' })
  setTabBarBadge({ index: 4, text: '12' })
}

describe('signOut', () => {
  it('removes the account keys and both tab badges, then restarts at the sign-in page', async () => {
    signedInState()
    await signOut()
    for (const key of ['token', 'doctor_clsCode', 'register_clsCode', 'patientInfo', 'selectCard', 'selectBenefitCard', 'selectMedicineCard']) expect(getStorageSync(key)).toBe('')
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

  it('tells the service while the token is still stored, then ends that token at the service', async () => {
    signedInState()
    await signOut()
    await vi.waitFor(() => expect(told.map((t) => t.call)).toContain('logout'))
    expect(told).toEqual([
      { call: 'offline', token: 'x' },
      { call: `updatePishCid ${moduleConfig.uniAppId}`, token: 'x' },
      { call: 'logout', token: 'x' },
    ])
  })

  it('ends the token after a short wait when the service does not answer `offline`', async () => {
    vi.useFakeTimers()
    let answer!: () => void
    hold.offline = new Promise((r) => (answer = r))
    signedInState()
    await signOut()
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1)
    expect(told.map((t) => t.call)).not.toContain('logout')
    await vi.advanceTimersByTimeAsync(1)
    expect(told.map((t) => t.call)).toContain('logout')
    answer()
  })

  it('tells the service nothing when asked not to, or when no one is signed in', async () => {
    signedInState()
    await signOut({ tellService: false })
    await signOut()
    expect(told).toEqual([])
  })

  it.each([
    ['sign-out', () => signOut()],
    ['an expired login', async () => endSession({ keepTenantKeys: true })],
  ])('%s stops the heartbeat, signs out of call signalling and IM, and leaves nothing of the account in memory', async (_, end) => {
    vi.useFakeTimers()
    signedInState()
    startHeartbeat()
    const store = useStore()
    store.tsignaling_status = '在线'
    store.changeSelectCard({ name: '王芳', id: 7 })
    store.changeSelectType('complete')
    store.changeGoods({ productId: 5001, doctorRecommendId: 3 })
    store.updateUserInfo({ nickname: '王芳' } as never)
    store.get_store({ id: 9 })
    store.get_to('orders')
    store.setLocation({ latitude: 1, longitude: 2 })
    store.startComputeCurrent()
    const user = useUserStore()
    user.GET_USER_INFO({ userID: 'patient_1', userSig: 'sig-of-a', sdkAppID: 1 })
    user.isLogin = true
    const imLogout = vi.spyOn(user, 'logout').mockResolvedValue(true)
    useConversationStore().currentConversation = { conversationID: 'C2Cdoctor_1' }
    useVideoStore().GENERATE_VIDEO_ROOM(4321)
    usePopupStore().setCache(1)
    await end()
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS)
    expect(vi.getTimerCount()).toBe(0)
    expect(signalling.logout).toHaveBeenCalledOnce()
    expect(imLogout).toHaveBeenCalledOnce()
    expect(getStorageSync('token')).toBe('')
    expect(store.$state).toMatchObject({
      onlineTimer: null,
      tsignaling_status: '离线',
      selectCard: { name: '', id: '', type: '' },
      selectType: '',
      goodsArr: [],
      userInfo: {},
      storeItems: {},
      goName: '',
      location: { latitude: '', longitude: '' },
      intervalID: 0,
    })
    expect([user.userID, user.userSig, user.isLogin]).toEqual([0, '', false])
    expect(useConversationStore().currentConversation).toEqual({})
    expect(useVideoStore().videoRoom).toBe(0)
    expect(usePopupStore().cache).toEqual([])
  })
})
