/**
 * Where the keys named secure (the login token) are kept. On a phone: the platform's secure
 * storage (iOS Keychain, Android Keystore-encrypted preferences) through the Capacitor plug-in
 * @aparajita/capacitor-secure-storage. In a browser there is nothing better than the page's own
 * storage: localStorage, under its own prefix.
 */
import { localStorageBackend, type StorageBackend } from '@/runtime/storage'
import { isNativeShell } from '@/platform/shell'

/** The browser's keys of the secure store (also where earlier builds kept the token on phones). */
export const BROWSER_SECURE_PREFIX = 'quenlar-secure:'

export function browserSecureStore(): StorageBackend {
  return localStorageBackend(BROWSER_SECURE_PREFIX)
}

type SecureStoragePlugin = import('./native').SecureStoragePlugin
type CapacitorWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean; Plugins?: { SecureStorage?: SecureStoragePlugin } } }

/**
 * In a frame of the app's own origin on a phone (the live page where the app has no native page
 * for it), the phone's bridge answers the app's window, not the frame (iOS gives a frame none):
 * the frame reads the secure keys through the app window's plug-in. Undefined anywhere else.
 */
export function hostSecureStorage(win: Window = window): SecureStoragePlugin | undefined {
  try {
    if (win.parent === win) return undefined
    const host = (win.parent as CapacitorWindow).Capacitor
    return host?.isNativePlatform?.() ? host.Plugins?.SecureStorage : undefined
  } catch {
    // A parent of another origin: nothing of it is reachable.
    return undefined
  }
}

/** The secure store of this device. */
export async function secureStore(): Promise<StorageBackend> {
  const host = typeof window === 'undefined' ? undefined : hostSecureStorage()
  // Told without Capacitor's core, which the first bundle does not carry.
  if (!host && !isNativeShell()) return browserSecureStore()
  const { nativeSecureStore } = await import('./native')
  return nativeSecureStore(browserSecureStore(), host)
}
