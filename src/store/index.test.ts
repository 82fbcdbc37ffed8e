import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toRaw } from 'vue'

import { ACCOUNT_FIELDS, CLOCK_TICK_MS, useStore, usePopupStore } from './index'
import { useConversationStore } from './modules/conversation'
import { useGroupStore } from './modules/group'
import { useFriendStore } from './modules/friend'
import { useBlacklistStore } from './modules/blacklist'
import { useUserStore } from './modules/user'
import { useVideoStore } from './modules/video'
import { chatMessage } from '@/platform/im/testing'

beforeEach(() => {
  setActivePinia(createPinia())
})

afterEach(() => {
  useStore().stopComputeCurrent()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Holds nothing: an empty text, list or record, no value, or a record of such. */
const blank = (v: unknown): boolean =>
  v === '' || v === null || (Array.isArray(v) ? v.length === 0 : typeof v === 'object' && Object.values(v as object).every(blank))

describe('root state', () => {
  it('starts with the signalling state offline, no dialog or sign-in page open, no timer and nothing of an account', () => {
    vi.useFakeTimers()
    const s = useStore()
    expect(s.tsignaling_status).toBe('离线')
    expect([s.permissionBoxStatus, s.onceStatus]).toEqual([false, false])
    expect([s.onlineTimer, s.intervalID, vi.getTimerCount()]).toEqual([null, 0, 0])
    expect(ACCOUNT_FIELDS.filter((field) => field !== 'tsignaling_status' && !blank(s.$state[field]))).toEqual([])
    expect(s.customPopup).toBeNull()
  })

  it.each([
    { name: 'the same product twice', ids: [7, 7], expected: [7] },
    { name: 'one id as number and as text', ids: [7, '7'], expected: [7, '7'] },
    { name: 'two products, one repeated', ids: ['a', 'b', 'a'], expected: ['a', 'b'] },
  ])('changeGoods keeps each productId once: $name', ({ ids, expected }) => {
    const s = useStore()
    ids.forEach((productId, i) => s.changeGoods({ productId, doctorRecommendId: i }))
    expect(s.goodsArr.map((g) => g.productId)).toEqual(expected)
    expect(s.goodsArr[0].doctorRecommendId).toBe(0)
  })

  it('changeSelectCard replaces the whole record', () => {
    const s = useStore()
    s.changeSelectCard({ name: '张三', id: 12 })
    expect(s.selectCard).toEqual({ name: '张三', id: 12 })
  })

  it('customPopup reads the popup module', () => {
    usePopupStore().SET_POPUP([{ type: 'customPopup', data: { title: 'x' } }])
    expect(useStore().customPopup).toEqual({ title: 'x' })
  })
})

describe('clock', () => {
  it('ticks every 500 ms while it runs and stops with its timer cleared', () => {
    vi.useFakeTimers({ now: 1000 })
    const s = useStore()
    s.startComputeCurrent()
    expect(s.intervalID).not.toBe(0)
    vi.advanceTimersByTime(CLOCK_TICK_MS)
    expect(s.current).toBe(1000 + CLOCK_TICK_MS)
    s.stopComputeCurrent()
    expect(s.intervalID).toBe(0)
    vi.advanceTimersByTime(CLOCK_TICK_MS * 4)
    expect(s.current).toBe(1000 + CLOCK_TICK_MS)
  })

  it('a second start does not leave a second timer running', () => {
    vi.useFakeTimers()
    const s = useStore()
    s.startComputeCurrent()
    s.startComputeCurrent()
    s.stopComputeCurrent()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hidden follows the window focus on every tick', () => {
    vi.useFakeTimers()
    const focus = vi.spyOn(document, 'hasFocus').mockReturnValue(true)
    const s = useStore()
    s.startComputeCurrent()
    expect(s.hidden).toBe(false)
    focus.mockReturnValue(false)
    vi.advanceTimersByTime(CLOCK_TICK_MS)
    expect(s.hidden).toBe(true)
  })
})

describe('sign-out reset', () => {
  it('empties conversation, group, friend, blacklist and user in one step and keeps video', () => {
    const conv = useConversationStore()
    const group = useGroupStore()
    const initial = { conv: structuredClone(toRaw(conv.$state)), group: structuredClone(toRaw(group.$state)) }
    conv.changeCurrentId({ id: 'doc' })
    conv.pushCurrentMessageList(chatMessage('C2Cdoc', 1))
    conv.updateConversationList([{ conversationID: 'C2Cdoc', type: 'C2C', unreadCount: 2, lastMessage: {} }])
    group.updateGroupList([{ groupID: 'g' }])
    group.updateCurrentMemberList([{ userID: 'u' }])
    useFriendStore().friendList = [{}]
    useBlacklistStore().blacklist = [{}]
    const user = useUserStore()
    user.toggleIsLogin(true)
    user.GET_USER_INFO({ userID: 'p1', userSig: 'sig', sdkAppID: 5 })
    const video = useVideoStore()
    video.GENERATE_VIDEO_ROOM(99)

    useStore().reset()

    expect(conv.$state).toEqual(initial.conv)
    expect(group.$state).toEqual(initial.group)
    expect(useFriendStore().friendList).toEqual([])
    expect(useBlacklistStore().blacklist).toEqual([])
    expect(user.$state).toMatchObject({ isLogin: false, isSDKReady: false, currentUserProfile: {}, userID: 'p1', userSig: 'sig', sdkAppID: 5 })
    expect(video.videoRoom).toBe(99)
  })
})
