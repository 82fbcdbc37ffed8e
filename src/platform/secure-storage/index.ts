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

/** The secure store of this device. */
export async function secureStore(): Promise<StorageBackend> {
  // Told without Capacitor's core, which the first bundle does not carry.
  if (!isNativeShell()) return browserSecureStore()
  const { nativeSecureStore } = await import('./native')
  return nativeSecureStore(browserSecureStore())
}
