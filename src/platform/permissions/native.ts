/**
 * Permissions of phone builds, on maintained plug-ins: the camera and the photo album through
 * @capacitor/camera, notifications through @capacitor/push-notifications (the request) and
 * @capacitor/local-notifications (the check: on Android the notification manager's
 * `areNotificationsEnabled`, which also sees notifications turned off in the settings; on iOS the
 * user notification settings), the microphone through the web view's own request (Capacitor asks
 * the system for it when a page captures audio), and the settings pages through
 * capacitor-native-settings (Android: the app's details page and
 * "android.settings.APP_NOTIFICATION_SETTINGS" for the app's package; iOS: "app-settings:").
 * A request reports the system dialog to the watch while it may be open (see dialog.ts); a
 * permission already granted, or refused for good, is answered without asking.
 */
import { Capacitor } from '@capacitor/core'
import { Camera } from '@capacitor/camera'
import { LocalNotifications } from '@capacitor/local-notifications'
import { PushNotifications } from '@capacitor/push-notifications'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import type { PermissionAnswer, PermissionDriver } from './definitions'
import { answerOf, mayAsk, onPermissionDialog, withPermissionDialog } from './dialog'

type Kind = 'camera' | 'photos' | 'microphone' | 'notifications'

/** Android permission names and iOS names, by what is asked for. */
const KINDS: Readonly<Record<string, Kind>> = Object.freeze({
  'android.permission.CAMERA': 'camera',
  // The album: Android's photo picker needs no storage permission (Android 13 refuses the old ones outright).
  'android.permission.READ_EXTERNAL_STORAGE': 'photos',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'photos',
  'android.permission.READ_MEDIA_IMAGES': 'photos',
  'android.permission.READ_MEDIA_VIDEO': 'photos',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.POST_NOTIFICATIONS': 'notifications',
  camera: 'camera',
  album: 'photos',
  photoLibrary: 'photos',
  microphone: 'microphone',
  record: 'microphone',
  notification: 'notifications',
  push: 'notifications',
})

export function permissionKind(permission: string): Kind | undefined {
  return Object.prototype.hasOwnProperty.call(KINDS, permission) ? KINDS[permission] : undefined
}

/** The microphone as the web view grants it: a short capture, stopped at once. */
async function captureMicrophone(): Promise<string> {
  if (!navigator.mediaDevices?.getUserMedia) throw new PlatformUnavailableError('permissions.request', 'the web view cannot capture audio')
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    stream.getTracks().forEach((t) => t.stop())
    return 'granted'
  } catch (e) {
    const name = (e as { name?: string } | null)?.name
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'prompt-with-rationale'
    throw e
  }
}

const steps: Readonly<Record<Kind, { check(): Promise<string | undefined>; request(): Promise<string | undefined> }>> = {
  camera: {
    check: async () => (await Camera.checkPermissions()).camera,
    request: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
  },
  photos: {
    check: async () => (await Camera.checkPermissions()).photos,
    request: async () => (await Camera.requestPermissions({ permissions: ['photos'] })).photos,
  },
  microphone: {
    // The web view does not tell beforehand: asking is the check.
    check: async () => 'prompt',
    request: captureMicrophone,
  },
  notifications: {
    check: async () => (await LocalNotifications.checkPermissions()).display,
    request: async () => (await PushNotifications.requestPermissions()).receive,
  },
}

/** Asks for one permission: answered at once when the system would not ask. */
export async function requestPermission(permission: string): Promise<PermissionAnswer> {
  const kind = permissionKind(permission)
  if (!kind) throw new PlatformUnavailableError('permissions.request', `no plug-in asks for ${permission}`)
  const step = steps[kind]
  const before = await nativeCall('permissions.request', step.check)
  if (!mayAsk(before)) return answerOf(before)
  return answerOf(await withPermissionDialog(() => nativeCall('permissions.request', step.request)))
}

async function openSettings(facility: string, optionAndroid: AndroidSettings): Promise<void> {
  const { status } = await nativeCall(facility, () => NativeSettings.open({ optionAndroid, optionIOS: IOSSettings.App }))
  if (!status) throw new Error(`${facility}: the settings page did not open`)
}

export function createNativePermissions(): PermissionDriver {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('permissions', 'device permissions need the phone app')
  return {
    requestAndroid: requestPermission,
    requestIOS: requestPermission,
    gotoAppSetting: () => openSettings('permissions.gotoAppSetting', AndroidSettings.ApplicationDetails),
    // Never asked yet (Android 13 and later, iOS): the system asks first; the app's own notice follows a refusal.
    isNotificationEnabled: async () => (await requestPermission('notification')) === 1,
    openNotificationSettings: () => openSettings('permissions.openNotificationSettings', AndroidSettings.AppNotification),
    watchPermissionDialog(emit) {
      onPermissionDialog((open) => emit({ open }))
    },
  }
}
