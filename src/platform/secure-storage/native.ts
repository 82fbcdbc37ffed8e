/**
 * The secure store of the phone builds, on @aparajita/capacitor-secure-storage (Keychain on
 * iOS, Keystore-encrypted storage on Android). Writes are sent in the order they were made; a
 * failure is logged with the key's name only. When the plug-in cannot be reached the secure keys
 * live in memory for this run: nothing falls back to clear storage.
 */
import { SecureStorage as DefaultPlugin } from '@aparajita/capacitor-secure-storage'
import type { StorageBackend } from '@/runtime/storage'

const KEY_PREFIX = 'quenlar:'

/** The plug-in's calls the store makes. */
export type SecureStoragePlugin = Pick<typeof DefaultPlugin, 'setKeyPrefix' | 'keys' | 'getItem' | 'setItem' | 'removeItem' | 'clear'>

/**
 * @param earlier where builds before this one kept the secure keys (localStorage): what is found
 *   there moves into the secure store and is removed.
 * @param SecureStorage the plug-in to call (a frame of the app calls the app window's, see index.ts)
 */
export function nativeSecureStore(earlier: StorageBackend, SecureStorage: SecureStoragePlugin = DefaultPlugin): StorageBackend {
  let queue: Promise<unknown> = Promise.resolve()
  const inOrder = (what: string, op: () => Promise<unknown>) => {
    queue = queue.then(op).catch((e: unknown) => console.error(`[secure storage] ${what} failed`, (e as { code?: unknown })?.code ?? ''))
  }

  return {
    async load() {
      const out: Record<string, string> = {}
      try {
        await SecureStorage.setKeyPrefix(KEY_PREFIX)
        for (const key of await SecureStorage.keys()) {
          const value = await SecureStorage.getItem(key)
          if (value !== null) out[key] = value
        }
      } catch (e) {
        console.error('[secure storage] unavailable; secure keys last for this run only', (e as { code?: unknown })?.code ?? '')
        return out
      }
      const moved = await earlier.load()
      for (const [key, value] of Object.entries(moved)) {
        if (!(key in out)) {
          out[key] = value
          inOrder(`moving "${key}"`, () => SecureStorage.setItem(key, value))
        }
        earlier.remove(key)
      }
      return out
    },
    set: (key, value) => inOrder(`writing "${key}"`, () => SecureStorage.setItem(key, value)),
    remove: (key) => inOrder(`removing "${key}"`, () => SecureStorage.removeItem(key)),
    clear: () => inOrder('clearing', () => SecureStorage.clear()),
  }
}
