import { navigateTo } from '../runtime'
import { useStore } from '../store'
import { LOGIN_ROUTE } from '../api/session'

let opening = false

/** The mall's reaction to a missing or refused login: the sign-in page, once at a time. */
export function handleLoginFailure(): void {
  if (opening || useStore().onceStatus) return
  opening = true
  navigateTo(LOGIN_ROUTE)
    .catch((e) => console.warn('[mall] sign-in page', e))
    .finally(() => setTimeout(() => (opening = false), 1000))
}
