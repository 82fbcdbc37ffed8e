import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/** The device's hub connection, played by the test: it answers requests and sends frames. */
const hub = vi.hoisted(() => {
  const frames = new Set<(f: { ch: string; op: string; [k: string]: unknown }) => void>()
  const state = { answer: 1 as number | null, asked: [] as string[], release: null as null | (() => void) }
  return {
    state,
    send: (f: { ch: string; op: string; [k: string]: unknown }) => frames.forEach((h) => h(f)),
    channel: {
      name: 'push',
      state: 'connected',
      onFrame: (h: (f: { ch: string; op: string }) => void) => (frames.add(h), () => frames.delete(h)),
      onState: () => () => undefined,
      onOpen: () => () => undefined,
      request: async (_op: string, body: { permission: string }) => {
        state.asked.push(body.permission)
        if (state.release === null) return { answer: state.answer }
        await new Promise<void>((r) => (state.release = r))
        return { answer: state.answer }
      },
    },
  }
})
vi.mock('@/platform/local-device', () => ({ deviceChannel: () => hub.channel, localDeviceId: () => 'dev-test' }))

import { createLocalPermissions } from './local'
import { watchPermission } from '@/bootstrap'
import AlertPermission from '@/components/AlertPermission.vue'
import { useStore } from '@/store'

beforeEach(() => {
  hub.state.answer = 1
  hub.state.asked = []
  hub.state.release = null
})

describe('local permissions', () => {
  it('a request shows as an open system dialog until the sandbox answers', async () => {
    const p = createLocalPermissions()
    const seen: boolean[] = []
    p.watchPermissionDialog(({ open }) => seen.push(open))
    hub.state.answer = -1
    hub.state.release = () => undefined
    const answer = p.requestAndroid('android.permission.CAMERA')
    await Promise.resolve()
    expect(seen).toEqual([true])
    hub.state.release!()
    expect(await answer).toBe(-1)
    expect(seen).toEqual([true, false])
    expect(hub.state.asked).toEqual(['android.permission.CAMERA'])
  })

  it.each([
    { answer: 1, enabled: true },
    { answer: null, enabled: true },
    { answer: 0, enabled: false },
  ])('notifications count as enabled for the answer $answer: $enabled', async ({ answer, enabled }) => {
    hub.state.answer = answer
    expect(await createLocalPermissions().isNotificationEnabled()).toBe(enabled)
  })
})

describe('permission-dialog watch', () => {
  it('the notice shows while the hub reports an open dialog and hides when it closes', async () => {
    setActivePinia(createPinia())
    const w = mount(AlertPermission, { props: { top: 20, title: '麦克风权限使用说明：', content: '用于与医生在发送语音内容时使用' } })
    watchPermission()
    // The watch starts once the adapter has loaded; until then nothing reports.
    await vi.waitFor(() => {
      hub.send({ ch: 'push', op: 'permissionDialog', open: true })
      expect(useStore().permissionBoxStatus).toBe(true)
    })
    await nextTick()
    expect(w.find('[data-testid="alert-permission"]').text()).toContain('麦克风权限使用说明：')
    hub.send({ ch: 'push', op: 'permissionDialog', open: false })
    await nextTick()
    expect(w.find('[data-testid="alert-permission"]').exists()).toBe(false)
  })
})
