/** Each account's sign-in state: whether the app is online, its push id, and a verified phone number awaiting its change. */
import { accountSlice } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { onReset } from '../../state'

export interface SignInSlice {
  online: boolean
  pushCid: string
  /** Until when the current phone number counts as verified for a change (epoch ms). */
  phoneVerifiedUntil: number
}

export const signInOf = accountSlice<SignInSlice>('account', () => ({ online: false, pushCid: '', phoneVerifiedUntil: 0 }))

export function setPushCid(owner: SandboxAccount | string, pushCid: string): void {
  signInOf(owner).pushCid = pushCid
}

/** The form of the user id a call page makes for the call room ("user_" and up to eight digits). */
export const CALL_USER_ID = /^user_\d{1,8}$/

/** Which account each call user id was first signed for: no other account gets a signature for it. */
const callUserIds = new Map<string, string>()
onReset(() => callUserIds.clear())

/** Binds a call user id to the account on its first signature; false when another account holds it. */
export function claimCallUserId(owner: SandboxAccount, userId: string): boolean {
  const holder = callUserIds.get(userId)
  if (holder !== undefined) return holder === owner.id
  callUserIds.set(userId, owner.id)
  return true
}

/** The account a call user id was signed for, if any. */
export const callUserIdHolder = (userId: string): string | undefined => callUserIds.get(userId)
