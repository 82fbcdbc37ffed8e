/** The app-icon badge of local builds: the number is recorded in `window.__appBadge`. */
import type { AppBadge } from './definitions'

declare global {
  interface Window {
    __appBadge?: { count: number; history: number[] }
  }
}

export function createLocalBadge(): AppBadge {
  const record = { count: 0, history: [] as number[] }
  if (typeof window !== 'undefined') window.__appBadge = record
  return {
    async setCount(count) {
      record.count = count
      record.history.push(count)
    },
    async getCount() {
      return record.count
    },
  }
}
