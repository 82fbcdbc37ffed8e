/**
 * The app's push client. Local builds register the device on the sandbox hub, production builds
 * use the native push plug-in. Messages received before the first listener wait for it.
 */
import { deploy } from '@/config/deploy'
import { BufferedEmitter } from '@/platform/emitter'
import type { PushClient, PushDriver, PushEmit, PushMessage, PushMessageHandler } from './definitions'

export * from './definitions'

const events = new BufferedEmitter<{ message: PushMessage }>()
const emit: PushEmit = (m) => events.emit('message', m)
let driver: Promise<PushDriver> | undefined

function load(): Promise<PushDriver> {
  if (!driver) {
    driver =
      import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
        ? import('./local').then((m) => m.createLocalPush(emit))
        : import('./native').then((m) => m.createNativePush(emit))
    driver.catch(() => (driver = undefined))
  }
  return driver
}

export const push: PushClient = {
  async getClientId() {
    return (await load()).getClientId()
  },
  onMessage(handler: PushMessageHandler) {
    load().catch((e) => console.warn('[push] messages unavailable', e))
    return events.on('message', handler)
  },
}

/** Starts receiving, so messages that arrive before any listener are kept for it. */
export function startPush(): void {
  load().catch((e) => console.warn('[push] messages unavailable', e))
}
