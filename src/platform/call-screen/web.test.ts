/**
 * The call screen inside the web view with its room played by the test: what it draws, the codes
 * it reports for each step of the room (joined, members in and out, the room ending the call, a
 * hang-up), a failed join and a failed capture, and that a closed or replaced call hears nothing
 * more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebCallScreen, CALL_TEXT } from './web'
import type { CallRoom, CallRoomEvents } from './room'
import type { CallScreenEvent, OpenCallOptions } from './definitions'

const OPTIONS = {
  type: 1,
  callType: 'video',
  username: '张明远',
  myname: '李华',
  wait: '正在连接...',
  prompt: '通话中...',
  userid: 'user_42',
  roomid: 101,
  usersig: 'sig',
  hungupBtnOriginText: '挂断',
  camBtnOriginText: '切换摄像头',
} as unknown as OpenCallOptions

function fakeRoom(opts: { join?: 'ok' | 'fail' | 'hold'; capture?: 'ok' | 'fail' } = {}) {
  const calls: string[] = []
  let events!: CallRoomEvents
  let releaseJoin: () => void = () => undefined
  const room: CallRoom = {
    join: async (c) => {
      calls.push(`join ${c.sdkAppId} ${c.userId} ${c.userSig} ${c.roomId}`)
      if (opts.join === 'hold') await new Promise<void>((r) => (releaseJoin = r))
      if (opts.join === 'fail') throw new Error('no cloud')
    },
    capture: async (preview) => {
      calls.push(`capture ${preview ? 'with preview' : 'audio only'}`)
      if (opts.capture === 'fail') throw new Error('no camera')
    },
    publish: async (video) => void calls.push(`publish ${video}`),
    playVideo: async (userId) => void calls.push(`play ${userId}`),
    switchCamera: async () => void calls.push('switch camera'),
    leave: async () => void calls.push('leave'),
  }
  return {
    calls,
    events: () => events,
    releaseJoin: () => releaseJoin(),
    factory: async (e: CallRoomEvents) => ((events = e), room),
  }
}

const screen = () => document.querySelector<HTMLElement>('[data-testid="call-screen"]')
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent
const tap = (id: string) => document.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)!.click()

afterEach(() => document.body.replaceChildren())

describe('the call screen in the web view', () => {
  it('joins the room while it captures, publishes once both succeeded, and reports the call up', async () => {
    const room = fakeRoom()
    const got: CallScreenEvent[] = []
    await createWebCallScreen(room.factory, () => 1400000001).openCall(OPTIONS, (e) => got.push(e))
    expect([text('call-screen-name'), text('call-screen-kind'), text('call-screen-state')]).toEqual(['张明远', '视频通话', '通话中...'])
    expect(room.calls).toEqual(['join 1400000001 user_42 sig 101', 'capture with preview', 'publish true'])
    expect(got).toEqual([{ code: 4 }])
  })

  it('reports members coming and going, plays their video, and ends when the room ends the call', async () => {
    const room = fakeRoom()
    const got: CallScreenEvent[] = []
    await createWebCallScreen(room.factory).openCall(OPTIONS, (e) => got.push(e))
    room.events().memberEntered('doctor_101')
    room.events().memberVideo('doctor_101', true)
    room.events().memberLeft('doctor_101')
    room.events().ended('kicked out')
    room.events().memberEntered('late')
    expect(got).toEqual([{ code: 4 }, { code: 5, userId: 'doctor_101' }, { code: 6, userId: 'doctor_101' }, { code: 1 }])
    expect(room.calls.slice(3)).toEqual(['play doctor_101', 'leave'])
    expect(screen()).toBeNull()
  })

  it('a voice call captures no camera and has no camera switch; hang-up ends it with 1', async () => {
    const room = fakeRoom()
    const got: CallScreenEvent[] = []
    await createWebCallScreen(room.factory).openCall({ ...OPTIONS, callType: 'audio' }, (e) => got.push(e))
    expect(text('call-screen-kind')).toBe('语音通话')
    expect(document.querySelector('[data-testid="call-screen-switch"]')).toBeNull()
    tap('call-screen-hang-up')
    expect(room.calls).toEqual(['join 1400000001 user_42 sig 101', 'capture audio only', 'publish false', 'leave'])
    expect(got).toEqual([{ code: 4 }, { code: 1 }])
    expect(screen()).toBeNull()
  })

  it.each([
    ['a join that fails says so, publishes nothing and waits for the hang-up', { join: 'fail' as const }, CALL_TEXT.joinFailed, [], ['join', 'capture']],
    ['a capture that fails says so and publishes nothing', { capture: 'fail' as const }, CALL_TEXT.captureFailed, [{ code: 4 }], ['join', 'capture']],
  ])('%s', async (_name, opts, state, events, steps) => {
    const room = fakeRoom(opts)
    const got: CallScreenEvent[] = []
    await createWebCallScreen(room.factory).openCall(OPTIONS, (e) => got.push(e))
    expect(text('call-screen-state')).toBe(state)
    expect(room.calls.map((c) => c.split(' ')[0])).toEqual(steps)
    expect(got).toEqual(events)
    tap('call-screen-hang-up')
    expect(got.at(-1)).toEqual({ code: 1 })
  })

  it('the SDK that cannot be loaded is a failed join', async () => {
    const got: CallScreenEvent[] = []
    await createWebCallScreen(async () => Promise.reject(new Error('chunk failed'))).openCall(OPTIONS, (e) => got.push(e))
    expect(text('call-screen-state')).toBe(CALL_TEXT.joinFailed)
    expect(got).toEqual([])
  })

  it('closing takes the screen away and leaves the room; nothing is reported after it', async () => {
    const room = fakeRoom({ join: 'hold' })
    const got: CallScreenEvent[] = []
    const s = createWebCallScreen(room.factory)
    const opening = s.openCall(OPTIONS, (e) => got.push(e))
    await vi.waitFor(() => expect(room.calls).toContain('capture with preview'))
    await s.close()
    room.releaseJoin()
    await opening
    room.events().memberEntered('doctor_101')
    expect(screen()).toBeNull()
    expect(room.calls).toContain('leave')
    expect(room.calls).not.toContain('publish true')
    expect(got).toEqual([])
  })

  it('a new call replaces the one on screen, which leaves its room', async () => {
    const first = fakeRoom()
    const second = fakeRoom()
    const got: string[] = []
    let n = 0
    const s = createWebCallScreen((e) => (n++ === 0 ? first : second).factory(e))
    await s.openCall(OPTIONS, (e) => got.push(`first ${e.code}`))
    await s.openCall({ ...OPTIONS, username: '王芳' }, (e) => got.push(`second ${e.code}`))
    first.events().memberEntered('x')
    expect(document.querySelectorAll('[data-testid="call-screen"]')).toHaveLength(1)
    expect(text('call-screen-name')).toBe('王芳')
    expect(first.calls.at(-1)).toBe('leave')
    expect(got).toEqual(['first 4', 'second 4'])
  })
})
