/**
 * Whether the page a component belongs to is still the one on top: a reply that arrives after the
 * user left (a tap's lookup, a load) must not open anything over the page now on top.
 */
import { inject } from 'vue'
import { PAGE_KEY, pageStack } from '@/runtime'

export function usePageGuard() {
  const page = inject(PAGE_KEY, null)
  return {
    /** True while this page is on top (and outside any page, as in a unit test). */
    onTop: (): boolean => !page || (page.state !== 'unloaded' && pageStack.top() === page),
    /** False once the page has been closed. */
    alive: (): boolean => !page || page.state !== 'unloaded',
  }
}
