/** The device's push client id and its registration with the service. */
import { moduleConfig } from '@/config'
import { savePushCid } from '@/api/commonApi'
import { succeeded, toastFailure } from '@/api/request'
import { push } from '@/platform/push'

/** The device's push client id, or "" when the device has none. */
export async function pushClientId(): Promise<string> {
  try {
    return await push.getClientId()
  } catch (e) {
    console.warn('[push] no client id', (e as Error)?.message ?? e)
    return ''
  }
}

/** Sends the device's push client id to the service; a refusal is toasted. */
export async function registerPushId(): Promise<void> {
  const pushCid = await pushClientId()
  try {
    const reply = await savePushCid({ pushCid, uniAppId: moduleConfig.uniAppId })
    if (reply && !succeeded(reply)) toastFailure(reply)
  } catch (e) {
    console.warn('[push] id not saved', (e as Error)?.message ?? e)
  }
}
