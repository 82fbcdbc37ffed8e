/**
 * The push client of production builds: the native push plug-in ("PushNotifications" shape:
 * `register`, the "registration" event with the client id, "pushNotificationReceived").
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import type { PushDriver, PushEmit } from './definitions'

interface NativePushNotification {
  title?: string
  body?: string
  data?: Record<string, unknown>
}

interface PushPlugin {
  register(): Promise<void>
  addListener(event: 'registration', handler: (token: { value: string }) => void): Promise<PluginListenerHandle>
  addListener(event: 'registrationError', handler: (error: { error: string }) => void): Promise<PluginListenerHandle>
  addListener(event: 'pushNotificationReceived', handler: (n: NativePushNotification) => void): Promise<PluginListenerHandle>
}

const REGISTRATION_TIMEOUT_MS = 15_000

export async function createNativePush(emit: PushEmit): Promise<PushDriver> {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('push', 'push messages need the phone app')
  const plugin = registerPlugin<PushPlugin>('PushNotifications')
  await nativeCall('push.onMessage', () =>
    plugin.addListener('pushNotificationReceived', (n) => {
      const content = typeof n.data?.content === 'string' ? n.data.content : (n.body ?? '')
      emit({ title: n.title ?? '', content, payload: n.data })
    }),
  )
  let clientId: Promise<string> | undefined

  function register(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const handles: Array<Promise<PluginListenerHandle>> = []
      const done = () => handles.forEach((h) => void h.then((x) => x.remove()))
      const timer = setTimeout(() => {
        done()
        reject(new PlatformUnavailableError('push.getClientId', 'the push service gave no client id'))
      }, REGISTRATION_TIMEOUT_MS)
      handles.push(
        plugin.addListener('registration', (t) => {
          clearTimeout(timer)
          done()
          resolve(t.value)
        }),
        plugin.addListener('registrationError', (e) => {
          clearTimeout(timer)
          done()
          reject(new PlatformUnavailableError('push.getClientId', e.error))
        }),
      )
      nativeCall('push.getClientId', () => plugin.register()).catch((e) => {
        clearTimeout(timer)
        done()
        reject(e)
      })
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
