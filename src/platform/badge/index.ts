/** The app-icon badge number (`setBadgeNumber`). */
import { deploy } from '@/config/deploy'
import type { AppBadge } from './definitions'

export * from './definitions'

let impl: Promise<AppBadge> | undefined

function load(): Promise<AppBadge> {
  if (!impl) {
    impl =
      import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
        ? import('./local').then((m) => m.createLocalBadge())
        : import('./native').then((m) => m.createNativeBadge())
    impl.catch(() => (impl = undefined))
  }
  return impl
}

export const appBadge: AppBadge = {
  setCount: async (count) => (await load()).setCount(Math.max(0, Math.floor(Number(count)) || 0)),
  getCount: async () => (await load()).getCount(),
}

/** Sets the number on the app's icon; 0 clears it. */
export function setBadgeNumber(count: number): Promise<void> {
  return appBadge.setCount(count)
}
