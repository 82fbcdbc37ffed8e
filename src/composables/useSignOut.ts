/**
 * Signing out of the app on this phone. This is the core that every sign-out shares: the account's
 * keys are removed, both tab badges go, and the app restarts at the sign-in page. The settings
 * page's full sign-out extends it (heartbeat stop, "offline" and the push-id report while the token
 * is still stored) — keep those steps before the keys are removed.
 */
import { reLaunch, removeStorageSync, removeTabBarBadge } from '../runtime'
import { KEYS, RELOGIN_URL } from '../api/session'
import { moduleConfig } from '../config'

export interface SignOutOptions {
  /** Wait this long after the keys are gone before the restart (lets a toast be read). */
  relaunchDelayMs?: number
  /**
   * Tell the service that the account leaves (the full sign-out's `offline` and push-id release).
   * Off where the service the token belongs to is no longer the one the app talks to.
   */
  tellService?: boolean
}

export async function signOut(opts: SignOutOptions = {}): Promise<void> {
  removeStorageSync(KEYS.TOKEN)
  removeStorageSync(KEYS.DOCTOR_CLS_CODE)
  removeStorageSync(KEYS.REGISTER_CLS_CODE)
  removeTabBarBadge({ index: 0 })
  removeTabBarBadge({ index: moduleConfig.tabbarCount - 1 })
  if (opts.relaunchDelayMs) await new Promise((r) => setTimeout(r, opts.relaunchDelayMs))
  await reLaunch(RELOGIN_URL)
}

export function useSignOut() {
  return { signOut }
}
