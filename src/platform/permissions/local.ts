/**
 * Permissions of local builds, on the device's hub connection: a request shows as a system
 * dialog (the watch reports it opening and closing) and is answered by the sandbox (granted
 * unless a test scripted another answer); tests can also open and close a dialog themselves.
 * Settings hand-offs are recorded in `window.__permissions.log`.
 */
import { deviceChannel } from '@/platform/local-device'
import type { PermissionDialogFrame } from '@/platform/push/protocol'
import type { PermissionAnswer, PermissionDialogListener, PermissionDriver } from './definitions'

declare global {
  interface Window {
    __permissions?: { log: Array<{ op: string; permission?: string; answer?: PermissionAnswer }> }
  }
}

export function createLocalPermissions(): PermissionDriver {
  const ch = deviceChannel()
  const log: Array<{ op: string; permission?: string; answer?: PermissionAnswer }> = []
  const watchers = new Set<PermissionDialogListener>()
  if (typeof window !== 'undefined') window.__permissions = { log }

  const tell = (open: boolean) => watchers.forEach((w) => w({ open }))
  ch.onFrame((frame) => {
    if (frame.op === 'permissionDialog') tell(!!(frame as unknown as PermissionDialogFrame).open)
  })

  async function ask(permission: string): Promise<PermissionAnswer> {
    const { answer } = await ch.request<{ answer: PermissionAnswer }>('permissionRequest', { permission })
    return answer
  }

  async function request(permission: string): Promise<PermissionAnswer> {
    tell(true)
    try {
      const answer = await ask(permission)
      log.push({ op: 'request', permission, answer })
      return answer
    } finally {
      tell(false)
    }
  }

  return {
    requestAndroid: request,
    requestIOS: request,
    async gotoAppSetting() {
      log.push({ op: 'gotoAppSetting' })
    },
    async isNotificationEnabled() {
      const answer = await ask('notification')
      return answer === 1 || answer === null
    },
    async openNotificationSettings() {
      log.push({ op: 'openNotificationSettings' })
    },
    watchPermissionDialog(emit) {
      watchers.add(emit)
    },
  }
}
