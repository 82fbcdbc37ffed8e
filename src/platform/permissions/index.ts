/**
 * `permissionHelper`: device permissions for the pages. Local builds act as an Android phone
 * answered by the sandbox; production builds use the app's native plug-in.
 */
import { Capacitor } from '@capacitor/core'
import { deploy } from '@/config/deploy'
import type { PermissionDialogListener, PermissionDriver, PermissionHelper } from './definitions'

export * from './definitions'

let driver: Promise<PermissionDriver> | undefined
const watchers = new Set<PermissionDialogListener>()
let watching = false

function load(): Promise<PermissionDriver> {
  if (!driver) {
    driver =
      import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
        ? import('./local').then((m) => m.createLocalPermissions())
        : import('./native').then((m) => m.createNativePermissions())
    driver.catch(() => {
      driver = undefined
      watching = false
    })
  }
  return driver
}

export const permissionHelper: PermissionHelper = {
  isIOS: Capacitor.getPlatform() === 'ios',
  async requestAndroid(permission) {
    return (await load()).requestAndroid(permission)
  },
  async requestIOS(permission) {
    return (await load()).requestIOS(permission)
  },
  async gotoAppSetting() {
    return (await load()).gotoAppSetting()
  },
  async isNotificationEnabled() {
    return (await load()).isNotificationEnabled()
  },
  async openNotificationSettings() {
    return (await load()).openNotificationSettings()
  },
  watchPermissionDialog(listener) {
    watchers.add(listener)
    if (!watching) {
      watching = true
      load()
        .then((d) => d.watchPermissionDialog((change) => watchers.forEach((w) => w(change))))
        .catch((e) => console.warn('[permissions] dialog watch unavailable', e))
    }
    return () => watchers.delete(listener)
  },
}
