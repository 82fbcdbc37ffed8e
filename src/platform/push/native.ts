/**
 * The push client of phone builds: @capacitor/push-notifications. The client id is the token the
 * push service gives at registration (FCM on Android, APNs on iOS); registering asks for the
 * notification permission first where the system has not been asked yet. Messages received while
 * the app runs and notifications the user taps reach the app's handlers alike; the content is the
 * message's `data.content` where the service sends one (the app's JSON text), else its body.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import { mayAsk, withPermissionDialog } from '@/platform/permissions/dialog'
import type { PushDriver, PushEmit, PushMessage } from './definitions'

export const REGISTRATION_TIMEOUT_MS = 15_000

export function messageOf(n: PushNotificationSchema): PushMessage {
  const data = n.data && typeof n.data === 'object' ? (n.data as Record<string, unknown>) : undefined
  const content = typeof data?.content === 'string' ? data.content : (n.body ?? '')
  return { title: n.title ?? '', content, payload: data }
}

async function askOnce(): Promise<void> {
  const { receive } = await nativeCall('push.getClientId', () => PushNotifications.checkPermissions())
  // A refusal does not stop the registration: the service may still address the device.
  if (mayAsk(receive)) await withPermissionDialog(() => nativeCall('push.getClientId', () => PushNotifications.requestPermissions()))
}

export async function createNativePush(emit: PushEmit): Promise<PushDriver> {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('push', 'push messages need the phone app')
  await nativeCall('push.onMessage', () =>
    Promise.all([
      PushNotifications.addListener('pushNotificationReceived', (n) => emit(messageOf(n))),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) => emit(messageOf(a.notification))),
    ]),
  )
  let clientId: Promise<string> | undefined

  async function register(): Promise<string> {
    await askOnce()
    return new Promise<string>((resolve, reject) => {
      const handles: Array<Promise<PluginListenerHandle>> = []
      const done = () => handles.forEach((h) => void h.then((x) => x.remove()).catch(() => undefined))
      const timer = setTimeout(() => {
        done()
        reject(new PlatformUnavailableError('push.getClientId', 'the push service gave no client id'))
      }, REGISTRATION_TIMEOUT_MS)
      const settle = (run: () => void) => {
        clearTimeout(timer)
        done()
        run()
      }
      handles.push(
        PushNotifications.addListener('registration', (t) => settle(() => (t.value ? resolve(t.value) : reject(new PlatformUnavailableError('push.getClientId', 'an empty client id'))))),
        PushNotifications.addListener('registrationError', (e) => settle(() => reject(new PlatformUnavailableError('push.getClientId', e.error)))),
      )
      nativeCall('push.getClientId', () => PushNotifications.register()).catch((e) => settle(() => reject(e)))
    })
  }

  return {
    getClientId() {
      if (!clientId) {
        clientId = register()
        clientId.catch(() => (clientId = undefined))
      }
      return clientId
    },
  }
}
