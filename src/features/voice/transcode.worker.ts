/**
 * The resampling worker of the voice input: each block of microphone samples comes back as
 * 16000 Hz 16-bit PCM bytes, in the order the blocks came.
 */
import { transcode, type TranscodeRequest } from './pcm'

/** The worker's own scope, as much of it as this file uses. */
interface WorkerScope {
  onmessage: ((e: MessageEvent<TranscodeRequest>) => void) | null
  postMessage(message: unknown, transfer: Transferable[]): void
}

const scope = self as unknown as WorkerScope

scope.onmessage = (e) => {
  const bytes = transcode(e.data)
  scope.postMessage(bytes, [bytes.buffer])
}
