import { getActivePinia, type Pinia } from 'pinia'

/**
 * The stores that the sign-out `reset` clears, in its order. Each registers itself when it is
 * first used, so the root store need not load the messaging modules: a store never used is still
 * in its initial state and has nothing to reset.
 */
export const RESET_ORDER = ['conversation', 'group', 'friend', 'blacklist', 'user'] as const
export type ResettableId = (typeof RESET_ORDER)[number]

interface Resettable {
  reset(): void
}

const registered = new WeakMap<Pinia, Map<ResettableId, Resettable>>()

/** Wraps a store's `use…Store` so the store takes part in the sign-out reset once it exists. */
export function resettable<S extends Resettable, A extends unknown[]>(id: ResettableId, useStore: (...args: A) => S): (...args: A) => S {
  return (...args: A) => {
    const store = useStore(...args)
    const pinia = getActivePinia()
    if (pinia) {
      let stores = registered.get(pinia)
      if (!stores) registered.set(pinia, (stores = new Map()))
      stores.set(id, store)
    }
    return store
  }
}

/** Runs the `reset` of every messaging store that exists, in one step and in the fixed order. */
export function resetMessagingStores(): void {
  const pinia = getActivePinia()
  const stores = pinia && registered.get(pinia)
  if (!stores) return
  for (const id of RESET_ORDER) stores.get(id)?.reset()
}
