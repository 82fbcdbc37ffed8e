/** App package update, for the update dialog. Loaded on first use. */
import { deploy } from '@/config/deploy'
import type { AppUpdater } from './definitions'

export * from './definitions'

let impl: Promise<AppUpdater> | undefined

export function getUpdater(): Promise<AppUpdater> {
  if (!impl) {
    impl =
      import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
        ? import('./local').then((m) => m.createLocalUpdater())
        : import('./native').then((m) => m.createNativeUpdater())
    impl.catch(() => (impl = undefined))
  }
  return impl
}
