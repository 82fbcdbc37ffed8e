/** The push client of local builds: the device registered on the sandbox hub's "push" channel. */
import { deviceChannel, localDeviceId } from '@/platform/local-device'
import type { PushMessageFrame } from './protocol'
import type { PushDriver, PushEmit } from './definitions'

export function createLocalPush(emit: PushEmit): PushDriver {
  const ch = deviceChannel()
  ch.onFrame((frame) => {
    if (frame.op !== 'message') return
    const m = (frame as unknown as PushMessageFrame).message
    emit({ title: String(m?.title ?? ''), content: String(m?.content ?? ''), payload: m?.payload })
  })
  return {
    async getClientId() {
      return localDeviceId()
    },
  }
}
