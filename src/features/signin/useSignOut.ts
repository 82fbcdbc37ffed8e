/**
 * The end of a session on this phone, by sign-out or because the service ended the login.
 *
 * `endSession` ends everything of the account, in memory as well as in storage: the heartbeat
 * stops; IM and call signalling are signed out (and no quiet signalling retry follows), so the
 * phone no longer rings or receives for the account; the account's keys go (token, tenant codes,
 * the account record, the card picked for the mall, which holds a national ID number, and the
 * benefit cards picked); the root store's account fields and every account-bound module go back
 * to their initial state (`resetAccount`); both tab badges go. The stored phone number stays: it pre-fills the sign-in
 * page.
 *
 * `signOut` also tells the service: `offline` and the push-id release while the token is still
 * stored, then the sign-out call that ends the token at the service (sent with the old token
 * once those two have been answered, or after a short wait); their replies are not waited for.
 * Then the app restarts at the sign-in page.
 */
import { reLaunch, removeStorageSync, showToast } from '@/runtime'
import { getToken, KEYS, RELOGIN_URL } from '@/api/session'
import { logout, offline } from '@/api/patientApi'
import { updatePishCid } from '@/api/commonApi'
import { succeeded, toastFailure, type ServiceReply } from '@/api/request'
import { moduleConfig } from '@/config'
import { useStore } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { clearSelectedCard } from '@/features/patient-card/select-card'
import { clearBenefitChoices } from '@/features/benefit-card/choice-keys'
import { stopHeartbeat } from './useHeartbeat'
import { showCountOnTab, MESSAGE_TAB, ORDER_TAB } from '@/features/badges/useBadges'
import { signOutOfSignalling } from './useSignallingLogin'
import { replyMessage } from './reply-message'

/** The sign-out call waits at most this long for `offline` and the push-id release. */
export const LOGOUT_WAIT_MS = 3000

export interface SessionEndOptions {
  /** Keep "doctor_clsCode" and "register_clsCode" (the account cancellation keeps them). */
  keepTenantKeys?: boolean
}

export interface SignOutOptions extends SessionEndOptions {
  /** Wait this long after the keys are gone before the restart (lets a toast be read). */
  relaunchDelayMs?: number
  /**
   * Tell the service (`offline`, push-id release, the end of the token). On by default; off
   * where the service the token belongs to is no longer the one the app talks to (the
   * environment switch).
   */
  tellService?: boolean
}

function tell(call: () => Promise<ServiceReply | undefined>, onRefused: (r: ServiceReply) => void, what: string): Promise<void> {
  return call().then(
    (reply) => {
      if (reply && !succeeded(reply)) onRefused(reply)
    },
    (e) => console.warn(`[sign-out] ${what}: no reply`, (e as Error)?.message ?? e),
  )
}

/** Signs out of IM when signed in; a failure is logged, the session ends all the same. */
function signOutOfIm(): void {
  const user = useUserStore()
  if (!user.isLogin) return
  user.logout().catch((e: unknown) => console.warn('[sign-out] IM', (e as Error)?.message ?? e))
}

/** Everything of the account on this phone ends (see above); nothing is sent to the service. */
export function endSession(opts: SessionEndOptions = {}): void {
  stopHeartbeat()
  signOutOfIm()
  void signOutOfSignalling()
  removeStorageSync(KEYS.TOKEN)
  if (!opts.keepTenantKeys) {
    removeStorageSync(KEYS.DOCTOR_CLS_CODE)
    removeStorageSync(KEYS.REGISTER_CLS_CODE)
  }
  removeStorageSync(KEYS.PATIENT_INFO)
  clearSelectedCard()
  useStore().resetAccount()
  clearBenefitChoices()
  showCountOnTab(ORDER_TAB, 0)
  showCountOnTab(MESSAGE_TAB, 0)
}

/** The service hears of the sign-out; the token is ended there last. */
function tellService(token: string): void {
  const heard = Promise.all([
    tell(offline, (r) => showToast({ title: replyMessage(r), icon: 'none', duration: 2000, position: 'bottom' }), 'offline'),
    tell(() => updatePishCid(moduleConfig.uniAppId), toastFailure, 'push id'),
  ])
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((r) => (timer = setTimeout(r, LOGOUT_WAIT_MS)))
  void Promise.race([heard, waited])
    .then(() => {
      clearTimeout(timer)
      return logout(token)
    })
    .then(
      (reply) => {
        if (!succeeded(reply)) console.warn('[sign-out] the service did not end the session', (reply as ServiceReply | undefined)?.statusCode)
      },
      (e: unknown) => console.warn('[sign-out] end of the session: no reply', (e as Error)?.message ?? e),
    )
}

export async function signOut(opts: SignOutOptions = {}): Promise<void> {
  const token = getToken()
  stopHeartbeat()
  if (opts.tellService !== false && token) tellService(token)
  endSession(opts)
  if (opts.relaunchDelayMs) await new Promise((r) => setTimeout(r, opts.relaunchDelayMs))
  await reLaunch(RELOGIN_URL)
}

export function useSignOut() {
  return { signOut }
}
