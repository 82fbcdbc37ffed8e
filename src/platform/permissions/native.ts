/**
 * Permissions of production builds: the app's native plug-in "AppPermissions" (Android:
 * runtime permissions, the permission-dialog listener, the notification-manager check and the
 * settings hand-offs; iOS: the user notification settings and "app-settings:").
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import type { PermissionAnswer, PermissionDriver } from './definitions'

interface AppPermissionsPlugin {
  request(options: { permission: string }): Promise<{ result: PermissionAnswer }>
  openAppSettings(): Promise<void>
  openNotificationSettings(): Promise<void>
  areNotificationsEnabled(): Promise<{ enabled: boolean }>
  addListener(event: 'permissionDialog', handler: (e: { open: boolean }) => void): Promise<PluginListenerHandle>
}

export function createNativePermissions(): PermissionDriver {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('permissions', 'device permissions need the phone app')
  const plugin = registerPlugin<AppPermissionsPlugin>('AppPermissions')
  const request = async (permission: string) => (await nativeCall('permissions.request', () => plugin.request({ permission }))).result
  return {
    requestAndroid: request,
    requestIOS: request,
    gotoAppSetting: () => nativeCall('permissions.gotoAppSetting', () => plugin.openAppSettings()),
    isNotificationEnabled: async () => (await nativeCall('permissions.isNotificationEnabled', () => plugin.areNotificationsEnabled())).enabled,
    openNotificationSettings: () => nativeCall('permissions.openNotificationSettings', () => plugin.openNotificationSettings()),
    watchPermissionDialog(emit) {
      nativeCall('permissions.watchPermissionDialog', () => plugin.addListener('permissionDialog', (e) => emit({ open: !!e.open }))).catch((e) =>
        console.warn('[permissions] dialog watch unavailable', e),
      )
    },
  }
}
