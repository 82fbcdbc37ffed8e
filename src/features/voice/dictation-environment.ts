/**
 * What the dictation uses of the web view: the audio context, the microphone request (the
 * current form, else the older callback form), the WebSocket client, the resampling worker (a
 * file of the app's own, so it loads under the app's CSP), the user agent and the origin; and
 * the signed dictation address the service hands out for a press.
 */
import { getDictationAddress } from '@/api/consultOrderApi'
import { succeeded } from '@/api/request'
import { isLocalBuild } from '@/config/deploy'
import type { DictationEnvironment } from './useDictation'
import TranscodeWorker from './transcode.worker?worker'

type LegacyGetUserMedia = NonNullable<DictationEnvironment['legacyGetUserMedia']>

export function browserDictationEnvironment(): DictationEnvironment {
  const w = window as unknown as { AudioContext?: new () => AudioContext; webkitAudioContext?: new () => AudioContext; WebSocket?: new (url: string) => WebSocket }
  const nav = navigator as Navigator & { getUserMedia?: LegacyGetUserMedia; webkitGetUserMedia?: LegacyGetUserMedia; mozGetUserMedia?: LegacyGetUserMedia }
  const legacy = nav.getUserMedia ?? nav.webkitGetUserMedia ?? nav.mozGetUserMedia
  const media = nav.mediaDevices
  return {
    AudioContext: w.AudioContext ?? w.webkitAudioContext,
    getUserMedia: typeof media?.getUserMedia === 'function' ? (c) => media.getUserMedia(c) : undefined,
    legacyGetUserMedia: legacy ? (c, ok, fail) => legacy.call(nav, c, ok, fail) : undefined,
    WebSocket: w.WebSocket,
    createWorker: () => new TranscodeWorker(),
    userAgent: nav.userAgent,
    origin: location.origin,
  }
}

/** Only a secure socket address (an unencrypted one in local builds, which talk to the sandbox). */
export function acceptedDictationAddress(url: unknown, local = isLocalBuild): string | null {
  if (typeof url !== 'string') return null
  try {
    const { protocol } = new URL(url)
    return protocol === 'wss:' || (local && protocol === 'ws:') ? url : null
  } catch {
    return null
  }
}

/** The service's signed address for one press; null when it gave none. */
export async function dictationAddress(): Promise<string | null> {
  const reply = await getDictationAddress()
  if (!succeeded(reply)) return null
  return acceptedDictationAddress(reply.data.result?.url)
}
