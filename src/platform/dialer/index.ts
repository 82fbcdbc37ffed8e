/** `makePhoneCall`: the local build records the number, every other build opens the system dialer. */
import { isLocalBuild } from '@/config/deploy'
import type { Dialer } from './definitions'
import { localDialer } from './local'
import { webDialer } from './web'

export * from './definitions'

let dialer: Dialer = isLocalBuild ? localDialer : webDialer

export function makePhoneCall(opts: { phoneNumber: string }): Promise<void> {
  return dialer.makePhoneCall(opts)
}

/** Puts another dialer in place (tests). */
export function setDialer(next: Dialer): void {
  dialer = next
}
