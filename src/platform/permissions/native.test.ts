/**
 * The phone build's permissions against the plug-ins' APIs (mocked there): which plug-in each
 * Android or iOS permission goes to, when the system is asked (and the dialog watch hears it),
 * the answers 1 / 0 / -1, the notification check, and the settings pages opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'

const plugins = vi.hoisted(() => {
  const calls: string[] = []
  const state = { camera: 'prompt', photos: 'granted', display: 'granted', receive: 'granted', after: 'granted', mic: 'granted' as 'granted' | 'refused', opened: true }
  return {
    calls,
    state,
    Camera: {
      checkPermissions: async () => (calls.push('Camera.checkPermissions'), { camera: state.camera, photos: state.photos }),
      requestPermissions: async (o: { permissions: string[] }) => {
        calls.push(`Camera.requestPermissions ${o.permissions.join()}`)
        return { camera: o.permissions.includes('camera') ? state.after : state.camera, photos: o.permissions.includes('photos') ? state.after : state.photos }
      },
    },
    LocalNotifications: { checkPermissions: async () => (calls.push('LocalNotifications.checkPermissions'), { display: state.display }) },
    PushNotifications: { requestPermissions: async () => (calls.push('PushNotifications.requestPermissions'), { receive: state.after }) },
    NativeSettings: { open: async (o: { optionAndroid: string; optionIOS: string }) => (calls.push(`NativeSettings.open ${o.optionAndroid} ${o.optionIOS}`), { status: state.opened }) },
  }
})
vi.mock('@capacitor/camera', () => ({ Camera: plugins.Camera }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.LocalNotifications }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }))
vi.mock('capacitor-native-settings', async (importOriginal) => ({ ...(await importOriginal<object>()), NativeSettings: plugins.NativeSettings }))

import { createNativePermissions } from './native'
import { onPermissionDialog } from './dialog'

const stop = vi.fn()
function microphone(answer: 'granted' | 'refused') {
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        plugins.calls.push('getUserMedia audio')
        if (answer === 'refused') throw Object.assign(new Error('denied'), { name: 'NotAllowedError' })
        return { getTracks: () => [{ stop }] }
      },
    },
  })
}

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  plugins.calls.length = 0
  Object.assign(plugins.state, { camera: 'prompt', photos: 'granted', display: 'granted', receive: 'granted', after: 'granted', opened: true })
  stop.mockClear()
})

describe('a permission request', () => {
  it.each<[string, string, Partial<typeof plugins.state>, number, string[], boolean[]]>([
    ['the camera, never asked, allowed', 'android.permission.CAMERA', { camera: 'prompt', after: 'granted' }, 1, ['Camera.checkPermissions', 'Camera.requestPermissions camera'], [true, false]],
    ['the camera, refused once', 'android.permission.CAMERA', { camera: 'prompt', after: 'prompt-with-rationale' }, 0, ['Camera.checkPermissions', 'Camera.requestPermissions camera'], [true, false]],
    ['the camera, refused for good: not asked again', 'android.permission.CAMERA', { camera: 'denied' }, -1, ['Camera.checkPermissions'], []],
    ['the camera, already allowed: not asked', 'camera', { camera: 'granted' }, 1, ['Camera.checkPermissions'], []],
    ["the album as Android's old storage permission: the photo picker needs none", 'android.permission.READ_EXTERNAL_STORAGE', { photos: 'granted' }, 1, ['Camera.checkPermissions'], []],
    ['the album on iOS, limited access counts as allowed', 'album', { photos: 'prompt', after: 'limited' }, 1, ['Camera.checkPermissions', 'Camera.requestPermissions photos'], [true, false]],
    ['notifications, never asked', 'android.permission.POST_NOTIFICATIONS', { display: 'prompt', after: 'denied' }, -1, ['LocalNotifications.checkPermissions', 'PushNotifications.requestPermissions'], [true, false]],
  ])('%s', async (_name, permission, state, answer, calls, dialog) => {
    Object.assign(plugins.state, state)
    const seen: boolean[] = []
    const off = onPermissionDialog((open) => seen.push(open))
    expect(await createNativePermissions().requestAndroid(permission)).toBe(answer)
    off()
    expect(plugins.calls).toEqual(calls)
    expect(seen).toEqual(dialog)
  })

  it.each([
    ['granted', 1],
    ['refused', 0],
  ] as const)('the microphone is asked of the web view: %s', async (mic, answer) => {
    microphone(mic)
    const seen: boolean[] = []
    const off = onPermissionDialog((open) => seen.push(open))
    expect(await createNativePermissions().requestAndroid('android.permission.RECORD_AUDIO')).toBe(answer)
    off()
    expect(plugins.calls).toEqual(['getUserMedia audio'])
    expect(seen).toEqual([true, false])
    // The capture that asked is stopped at once.
    expect(stop).toHaveBeenCalledTimes(mic === 'granted' ? 1 : 0)
  })

  it('a permission no plug-in asks for fails with the typed error', async () => {
    await expect(createNativePermissions().requestIOS('bluetooth')).rejects.toMatchObject({ code: 'UNAVAILABLE' })
  })
})

describe('notifications and the settings pages', () => {
  it.each([
    ['allowed', { display: 'granted' }, true, ['LocalNotifications.checkPermissions']],
    ['turned off in the settings', { display: 'denied' }, false, ['LocalNotifications.checkPermissions']],
    ['never asked: the system asks first', { display: 'prompt', after: 'granted' }, true, ['LocalNotifications.checkPermissions', 'PushNotifications.requestPermissions']],
  ])('notifications %s', async (_name, state, enabled, calls) => {
    Object.assign(plugins.state, state)
    expect(await createNativePermissions().isNotificationEnabled()).toBe(enabled)
    expect(plugins.calls).toEqual(calls)
  })

  it("opens the app's details page and its notification page (iOS: the app's settings)", async () => {
    const p = createNativePermissions()
    await p.gotoAppSetting()
    await p.openNotificationSettings()
    expect(plugins.calls).toEqual(['NativeSettings.open application_details app', 'NativeSettings.open app_notification app'])
    plugins.state.opened = false
    await expect(p.gotoAppSetting()).rejects.toThrow(/did not open/)
  })
})
