/**
 * Signing out of the app on this phone. The heartbeat stops; the service hears `offline` and
 * the push-id release while the token is still stored (their replies are not waited for); IM
 * and call signalling are signed out, so the phone no longer rings or receives for the account;
 * the account's keys go (token, tenant codes, the account record and the card picked for the
 * mall, which holds a national ID number), both tab badges go, and the app restarts at the
 * sign-in page. The stored phone number stays: it pre-fills the sign-in page.
 */
import { reLaunch, removeStorageSync, showToast } from '@/runtime'
import { getToken, KEYS, RELOGIN_URL } from '@/api/session'
import { offline } from '@/api/patientApi'
import { updatePishCid } from '@/api/commonApi'
import { succeeded, toastFailure, type ServiceReply } from '@/api/request'
import { moduleConfig } from '@/config'
import { useUserStore } from '@/store/modules/user'
import { clearSelectedCard } from '@/features/patient-card/select-card'
import { stopHeartbeat } from './useHeartbeat'
import { showCountOnTab, MESSAGE_TAB, ORDER_TAB } from '@/features/badges/useBadges'
import { signOutOfSignalling } from './useSignallingLogin'
import { replyMessage } from './reply-message'

export interface SignOutOptions {
  /** Wait this long after the keys are gone before the restart (lets a toast be read). */
  relaunchDelayMs?: number
  /**
   * Tell the service (`offline`, push-id release). On by default; off where the service the
   * token belongs to is no longer the one the app talks to (the environment switch).
   */
  tellService?: boolean
  /** Keep "doctor_clsCode" and "register_clsCode" (the account cancellation keeps them). */
  keepTenantKeys?: boolean
}

function tell(call: () => Promise<ServiceReply | undefined>, onRefused: (r: ServiceReply) => void, what: string): void {
  call().then(
    (reply) => {
      if (reply && !succeeded(reply)) onRefused(reply)
    },
    (e) => console.warn(`[sign-out] ${what}: no reply`, (e as Error)?.message ?? e),
  )
}

/** Signs out of IM when signed in; a failure is logged, the sign-out goes on. */
function signOutOfIm(): void {
  const user = useUserStore()
  if (!user.isLogin) return
  user.logout().catch((e: unknown) => console.warn('[sign-out] IM', (e as Error)?.message ?? e))
}

export async function signOut(opts: SignOutOptions = {}): Promise<void> {
  stopHeartbeat()
  if (opts.tellService !== false && getToken()) {
    tell(offline, (r) => showToast({ title: replyMessage(r), icon: 'none', duration: 2000, position: 'bottom' }), 'offline')
    tell(() => updatePishCid(moduleConfig.uniAppId), toastFailure, 'push id')
  }
  signOutOfIm()
  void signOutOfSignalling()
  removeStorageSync(KEYS.TOKEN)
  if (!opts.keepTenantKeys) {
    removeStorageSync(KEYS.DOCTOR_CLS_CODE)
    removeStorageSync(KEYS.REGISTER_CLS_CODE)
  }
  removeStorageSync(KEYS.PATIENT_INFO)
  clearSelectedCard()
  showCountOnTab(ORDER_TAB, 0)
  showCountOnTab(MESSAGE_TAB, 0)
  if (opts.relaunchDelayMs) await new Promise((r) => setTimeout(r, opts.relaunchDelayMs))
  await reLaunch(RELOGIN_URL)
}

export function useSignOut() {
  return { signOut }
}
