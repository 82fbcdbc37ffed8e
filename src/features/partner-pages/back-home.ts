/** Pages whose back (the key and every arrow) lands on the home tab, whatever opened them. */
import { onBackPress, switchTab } from '@/runtime'
import { HOME_ROUTE } from './addresses'

export function backGoesHome(what: string): void {
  onBackPress(() => {
    switchTab(HOME_ROUTE).catch((e) => console.warn(`[${what}] home tab`, e))
    return true
  })
}
