/** The device's wake lock (`keepScreenOn`). */
import { deploy } from '@/config/deploy'
import type { KeepAwake } from './definitions'

export * from './definitions'

let impl: Promise<KeepAwake> | undefined

function load(): Promise<KeepAwake> {
  if (!impl) {
    impl =
      import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
        ? import('./local').then((m) => m.createLocalKeepAwake())
        : import('./native').then((m) => m.createNativeKeepAwake())
    impl.catch(() => (impl = undefined))
  }
  return impl
}

export const keepAwake: KeepAwake = {
  keepAwake: async () => (await load()).keepAwake(),
  allowSleep: async () => (await load()).allowSleep(),
  isKeptAwake: async () => (await load()).isKeptAwake(),
}

/** Keeps the screen on (or lets it sleep again). */
export function setKeepScreenOn(on: boolean): Promise<void> {
  return on ? keepAwake.keepAwake() : keepAwake.allowSleep()
}
