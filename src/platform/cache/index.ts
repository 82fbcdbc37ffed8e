/** The app's cache size and clearing it. */
import { deploy } from '@/config/deploy'
import type { AppCache } from './definitions'

export * from './definitions'
export { cacheSizeText } from './size-text'

let impl: Promise<AppCache> | undefined

function load(): Promise<AppCache> {
  if (!impl) {
    impl =
      import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
        ? import('./local').then((m) => m.createLocalCache())
        : import('./native').then((m) => m.createNativeCache())
    impl.catch(() => (impl = undefined))
  }
  return impl
}

export const appCache: AppCache = {
  getSize: async () => (await load()).getSize(),
  clear: async () => (await load()).clear(),
}
