/** Each account's sign-in state: whether the app is online, its push id, and a verified phone number awaiting its change. */
import { accountSlice } from '../../account-store'
import type { SandboxAccount } from '../../auth'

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
