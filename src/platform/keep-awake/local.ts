/**
 * The wake lock of local builds: recorded in `window.__keepAwake` (what tests look at), and
 * asked of the browser's Screen Wake Lock where it has one.
 */
import type { KeepAwake } from './definitions'

declare global {
  interface Window {
    __keepAwake?: { on: boolean; calls: number }
  }
}

export function createLocalKeepAwake(): KeepAwake {
  const record = { on: false, calls: 0 }
  if (typeof window !== 'undefined') window.__keepAwake = record
  let sentinel: { release(): Promise<void> } | null = null
  return {
    async keepAwake() {
      record.on = true
      record.calls++
      try {
        sentinel = (await navigator.wakeLock?.request('screen')) ?? null
      } catch {
        // The browser may refuse (page hidden, no user gesture); the record stands for the phone.
      }
    },
    async allowSleep() {
      record.on = false
      await sentinel?.release().catch(() => undefined)
      sentinel = null
    },
    async isKeptAwake() {
      return record.on
    },
  }
}
