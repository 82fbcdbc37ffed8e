/**
 * The device's wake lock (`keepScreenOn`). The app keeps the screen on from launch
 * (`setKeepScreenOn`); a page that needs it on for its own time holds it (`holdScreenOn`) and
 * releases its hold when it closes. The screen may sleep again only when the app does not keep
 * it on and nobody holds it.
 */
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

/** Who wants the screen on: the app as a whole, and the pages that hold it. */
export function createScreenHolds(lock: Pick<KeepAwake, 'keepAwake' | 'allowSleep'>) {
  let appOn = false
  let holds = 0

  function apply(): Promise<void> {
    return appOn || holds > 0 ? lock.keepAwake() : lock.allowSleep()
  }

  return {
    /** Keeps the screen on for the app (or lets it sleep again, unless a page holds it). */
    setKeepScreenOn(on: boolean): Promise<void> {
      appOn = on
      return apply()
    },
    /** Keeps the screen on until the returned release is called (once; later calls do nothing). */
    holdScreenOn(): () => Promise<void> {
      holds++
      apply().catch((e) => console.warn('[keep-awake] wake lock', e))
      let released = false
      return () => {
        if (released) return Promise.resolve()
        released = true
        holds--
        return apply()
      }
    },
    get holds(): number {
      return holds
    },
  }
}

const screen = createScreenHolds(keepAwake)

/** Keeps the screen on for the app (or lets it sleep again, unless a page holds it). */
export const setKeepScreenOn = (on: boolean): Promise<void> => screen.setKeepScreenOn(on)

/** Keeps the screen on until the returned release is called. */
export const holdScreenOn = (): (() => Promise<void>) => screen.holdScreenOn()
