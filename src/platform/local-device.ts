/**
 * The device of a local build: its id (kept on the device, also used as its push client id) and
 * its registration on the hub's "push" channel, renewed on every reconnection.
 */
import { hubChannel, type HubChannel } from './local-hub'
import { LOCAL_DEVICE_KEY, PUSH_CHANNEL } from './push/protocol'

let id: string | undefined
let registered: HubChannel | undefined

function makeId(): string {
  const rnd = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`
  return 'local-' + rnd.replace(/-/g, '').slice(0, 24)
}

export function localDeviceId(): string {
  if (id) return id
  try {
    id = localStorage.getItem(LOCAL_DEVICE_KEY) || undefined
    if (!id) localStorage.setItem(LOCAL_DEVICE_KEY, (id = makeId()))
  } catch {
    id = makeId()
  }
  return id
}

/** The "push" channel with this device registered on it. */
export function deviceChannel(): HubChannel {
  if (registered) return registered
  const ch = hubChannel(PUSH_CHANNEL)
  ch.onOpen(async () => {
    await ch.request('register', { cid: localDeviceId() }, { beforeOpenHooks: true })
  })
  return (registered = ch)
}
