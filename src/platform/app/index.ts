/** The app runtime: the installed app's identity and quitting. */
import { deploy } from '@/config/deploy'
import type { AppRuntime } from './definitions'

export * from './definitions'

let impl: Promise<AppRuntime> | undefined

function load(): Promise<AppRuntime> {
  if (!impl) {
    impl =
      import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
        ? import('./local').then((m) => m.createLocalApp())
        : import('./native').then((m) => m.createNativeApp())
    impl.catch(() => (impl = undefined))
  }
  return impl
}

export const appRuntime: AppRuntime = {
  getInfo: async () => (await load()).getInfo(),
  exitApp: async () => (await load()).exitApp(),
}
