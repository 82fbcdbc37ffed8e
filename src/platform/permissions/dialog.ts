/**
 * The system permission dialogs of a phone build. On a phone the system asks for a permission
 * only when the app requests one, so every request the app makes through a plug-in (or the web
 * view's camera and microphone) runs inside `withPermissionDialog`: the watch hears the dialog
 * open when the request starts and close when it completes. Overlapping requests keep it open
 * until the last one is done.
 */
import type { PermissionAnswer } from './definitions'

type Listener = (open: boolean) => void

const listeners = new Set<Listener>()
let pending = 0

function tell(open: boolean): void {
  for (const l of [...listeners]) {
    try {
      l(open)
    } catch (e) {
      console.error('[permissions] dialog listener failed', e)
    }
  }
}

export function onPermissionDialog(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

/** Runs a permission request, reported as an open system dialog until it completes. */
export async function withPermissionDialog<T>(request: () => Promise<T>): Promise<T> {
  if (pending++ === 0) tell(true)
  try {
    return await request()
  } finally {
    if (--pending === 0) tell(false)
  }
}

/** A plug-in's permission state ("granted", "prompt", …) in the app's answers: 1, 0 or -1. */
export function answerOf(state: string | undefined): PermissionAnswer {
  if (state === 'granted' || state === 'limited') return 1
  // Capacitor says "denied" only once the system will not ask again.
  if (state === 'denied') return -1
  return 0
}

/** States in which asking shows a system dialog. */
export const mayAsk = (state: string | undefined): boolean => state === 'prompt' || state === 'prompt-with-rationale'
