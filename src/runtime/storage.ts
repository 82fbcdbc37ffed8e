/**
 * Synchronous key-value storage over an in-memory mirror that is persisted to the device.
 * Keys named secure (the login token) go to the secure store instead and are never logged.
 */
export interface StorageBackend {
  load(): Promise<Record<string, string>>
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

const PREFIX = 'quenlar:'

export function localStorageBackend(prefix = PREFIX): StorageBackend {
  return {
    async load() {
      const out: Record<string, string> = {}
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)
        if (k?.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? ''
      }
      return out
    },
    set: (k, v) => localStorage.setItem(prefix + k, v),
    remove: (k) => localStorage.removeItem(prefix + k),
    clear() {
      for (const k of Object.keys(localStorage)) if (k.startsWith(prefix)) localStorage.removeItem(k)
    },
  }
}

export const SECURE_KEYS: ReadonlySet<string> = new Set(['token'])

const mirror = new Map<string, string>()
let plain: StorageBackend = localStorageBackend()
let secure: StorageBackend = localStorageBackend('quenlar-secure:')

/** Loads what the device holds; called once before the app mounts. */
export async function initStorage(backends?: { plain: StorageBackend; secure: StorageBackend }): Promise<void> {
  if (backends) ({ plain, secure } = backends)
  mirror.clear()
  const [p, s] = await Promise.all([plain.load(), secure.load()])
  for (const [k, v] of Object.entries(p)) if (!SECURE_KEYS.has(k)) mirror.set(k, v)
  for (const [k, v] of Object.entries(s)) if (SECURE_KEYS.has(k)) mirror.set(k, v)
}

function backendFor(key: string): StorageBackend {
  return SECURE_KEYS.has(key) ? secure : plain
}

/** The stored value, or "" when the key is absent (as the pages expect). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function getStorageSync<T = any>(key: string): T | '' {
  const raw = mirror.get(key)
  if (raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? '' : value)
  mirror.set(key, raw)
  try {
    backendFor(key).set(key, raw)
  } catch (e) {
    console.error(`[storage] could not persist "${key}"`, (e as Error).name)
  }
}

export function removeStorageSync(key: string): void {
  mirror.delete(key)
  backendFor(key).remove(key)
}

export function clearStorageSync(): void {
  mirror.clear()
  plain.clear()
  secure.clear()
}

export function getStorageInfoSync(): { keys: string[]; currentSize: number } {
  let bytes = 0
  for (const [k, v] of mirror) bytes += k.length + v.length
  return { keys: [...mirror.keys()], currentSize: Math.ceil(bytes / 1024) }
}
