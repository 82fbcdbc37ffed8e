import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageInstance } from '@/runtime/page-stack'

const api = vi.hoisted(() => ({ getInfo: vi.fn(), getUserSig: vi.fn() }))
const ui = vi.hoisted(() => ({ switchTab: vi.fn() }))
const screen = vi.hoisted(() => ({ openCall: vi.fn(), close: vi.fn() }))
const signal = vi.hoisted(() => ({ reject: vi.fn() }))
const perms = vi.hoisted(() => ({ isIOS: false, requestAndroid: vi.fn(), gotoAppSetting: vi.fn() }))
const awake = vi.hoisted(() => ({ release: vi.fn(), hold: vi.fn() }))
vi.mock('@/api/patientApi', () => api)
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), ...ui }))
vi.mock('@/platform/call-screen', async (original) => ({ ...(await original<typeof import('@/platform/call-screen')>()), getCallScreen: () => screen }))
vi.mock('@/platform/signalling', () => ({ getCallSignalling: () => signal }))
vi.mock('@/platform/permissions', () => ({ permissionHelper: perms, isGranted: (a: unknown) => a === 1 || a === null }))
vi.mock('@/platform/keep-awake', () => ({ holdScreenOn: awake.hold }))

import { PAGE_KEY } from '@/runtime/hooks'
import { lastToast } from '@/runtime/ui'
import { useIncomingCall } from './useIncomingCall'

const reply = (result: unknown, status = 200, message = '成功') => ({ statusCode: 200, header: {}, data: { status, message, result } })

function fakePage(): PageInstance {
  return reactive({ id: 1, route: 'pages/video-wait/video-wait', query: {}, fullPath: '', entry: {} as never, component: markRaw({}), state: 'shown', title: '', buttons: [], hooks: markRaw(new Map()), mounted: Promise.resolve(), markMounted: () => {} }) as PageInstance
}

const fire = (page: PageInstance, name: 'load' | 'unload', query: Record<string, string> = {}) => {
  for (const fn of page.hooks.get(name) ?? []) fn(query)
}

async function open(orderType = 'video') {
  const page = fakePage()
  const tone = { play: vi.fn(), stop: vi.fn() }
  let call!: ReturnType<typeof useIncomingCall>
  mount(defineComponent({ setup: () => ((call = useIncomingCall(() => tone)), () => h('div')) }), { global: { provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load', { inviteID: 'inv-1', doctorId: '101', doctorName: '张明远', orderType })
  await flushPromises()
  return { page, call, tone }
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  perms.isIOS = false
  api.getInfo.mockResolvedValue(reply({ id: 1, name: '王芳', uyghurStatus: 'CLOSE' }))
  api.getUserSig.mockResolvedValue(reply('sig-1'))
  perms.requestAndroid.mockResolvedValue(1)
  perms.gotoAppSetting.mockResolvedValue(undefined)
  screen.openCall.mockResolvedValue(undefined)
  screen.close.mockResolvedValue(undefined)
  signal.reject.mockResolvedValue({ code: 0 })
  ui.switchTab.mockResolvedValue(undefined)
  awake.release.mockResolvedValue(undefined)
  awake.hold.mockReturnValue(awake.release)
})
afterEach(() => vi.resetAllMocks())

describe('the incoming call', () => {
  it('rings and holds the screen from opening; closing the page stops the tone and releases the screen', async () => {
    const { page, tone } = await open()
    expect(tone.play).toHaveBeenCalledTimes(1)
    expect(awake.hold).toHaveBeenCalledTimes(1)
    fire(page, 'unload')
    expect(tone.stop).toHaveBeenCalled()
    expect(awake.release).toHaveBeenCalledTimes(1)
    expect(signal.reject).not.toHaveBeenCalled()
  })

  it('declining rejects the invitation and shows the home tab without waiting for the rejection', async () => {
    signal.reject.mockReturnValue(new Promise(() => {}))
    const { call, tone } = await open()
    call.hangUp()
    expect(tone.stop).toHaveBeenCalled()
    expect(signal.reject).toHaveBeenCalledWith({ inviteID: 'inv-1' })
    expect(ui.switchTab).toHaveBeenCalledWith('/pages/tabs/home/home')
  })

  it('a refused signature keeps ringing; the next tap asks again for the same call id', async () => {
    api.getUserSig.mockResolvedValueOnce(reply(null, 500, '签名失败'))
    const { call, tone } = await open()
    await call.enterRoom()
    expect(lastToast).toEqual({ title: '签名失败', icon: 'none' })
    expect(tone.stop).not.toHaveBeenCalled()
    expect(screen.openCall).not.toHaveBeenCalled()
    await call.enterRoom()
    expect(api.getUserSig.mock.calls.map((c) => c[0])).toEqual([call.userId, call.userId])
    expect(screen.openCall).toHaveBeenCalledTimes(1)
    expect(screen.openCall.mock.calls[0][0]).toMatchObject({ usersig: 'sig-1', userid: call.userId, roomid: 101, myname: '王芳' })
  })

  it('a refused microphone opens its dialog and opens no call', async () => {
    perms.requestAndroid.mockImplementation(async (p: string) => (p === 'android.permission.RECORD_AUDIO' ? 0 : 1))
    const { call } = await open()
    await call.enterRoom()
    expect(perms.requestAndroid.mock.calls.map((c) => c[0])).toEqual(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])
    expect(api.getUserSig).not.toHaveBeenCalled()
  })

  it('on iOS no permission is asked', async () => {
    perms.isIOS = true
    const { call } = await open()
    await call.enterRoom()
    expect(perms.requestAndroid).not.toHaveBeenCalled()
    expect(screen.openCall).toHaveBeenCalledTimes(1)
  })

  it('taps while an answer is on its way are ignored', async () => {
    let sign!: (r: unknown) => void
    api.getUserSig.mockReturnValue(new Promise((r) => (sign = r)))
    const { call } = await open()
    const first = call.enterRoom()
    await flushPromises()
    await call.enterRoom()
    sign(reply('sig-1'))
    await first
    expect(api.getUserSig).toHaveBeenCalledTimes(1)
  })

  it('a group call closes the call screen after the home tab when the last doctor has left; events after the page closed do nothing', async () => {
    const { page, call, tone } = await open('group')
    await call.enterRoom()
    const report = screen.openCall.mock.calls[0][1] as (e: { code: number }) => void
    report({ code: 5 })
    expect(tone.stop).toHaveBeenCalled()
    report({ code: 6 })
    await flushPromises()
    expect(ui.switchTab).toHaveBeenCalledTimes(1)
    expect(screen.close).toHaveBeenCalledTimes(1)
    fire(page, 'unload')
    page.state = 'unloaded'
    report({ code: 1 })
    expect(ui.switchTab).toHaveBeenCalledTimes(1)
  })
})
