import { getActivePinia, type Pinia } from 'pinia'

/**
 * The stores that the messaging `reset` clears, in its order, and the other stores whose whole
 * state belongs to the signed-in account. Each registers itself when it is first used, so the
 * root store need not load the messaging modules: a store never used is still in its initial
 * state and has nothing to reset.
 */
export const RESET_ORDER = ['conversation', 'group', 'friend', 'blacklist', 'user'] as const
export type ResettableId = (typeof RESET_ORDER)[number]

/** Every store reset wholly when a session ends (sign-out, expired login). */
export const ACCOUNT_STORES = [...RESET_ORDER, 'video', 'popup'] as const
export type AccountStoreId = (typeof ACCOUNT_STORES)[number]

interface Resettable {
  /** Back to the initial state (Pinia's own reset of an option store). */
  $reset(): void
}

interface MessagingStore extends Resettable {
  /** The messaging reset (the user module keeps its last sign-in's ids through it). */
  reset(): void
}

const registered = new WeakMap<Pinia, Map<AccountStoreId, Resettable>>()

function register(id: AccountStoreId, store: Resettable): void {
  const pinia = getActivePinia()
  if (!pinia) return
  let stores = registered.get(pinia)
  if (!stores) registered.set(pinia, (stores = new Map()))
  stores.set(id, store)
}

/** Wraps a store's `use…Store` so the store takes part in the account resets once it exists. */
export function accountBound<S extends Resettable, A extends unknown[]>(id: AccountStoreId, useStore: (...args: A) => S): (...args: A) => S {
  return (...args: A) => {
    const store = useStore(...args)
    register(id, store)
    return store
  }
}

/** `accountBound` for the messaging modules, which also take part in the messaging `reset`. */
export function resettable<S extends MessagingStore, A extends unknown[]>(id: ResettableId, useStore: (...args: A) => S): (...args: A) => S {
  return accountBound(id, useStore)
}

function existing(): Map<AccountStoreId, Resettable> | undefined {
  const pinia = getActivePinia()
  return pinia ? registered.get(pinia) : undefined
}

/** Runs the `reset` of every messaging store that exists, in one step and in the fixed order. */
export function resetMessagingStores(): void {
  const stores = existing()
  if (!stores) return
  for (const id of RESET_ORDER) (stores.get(id) as MessagingStore | undefined)?.reset()
}

/** Puts every account-bound store that exists back to its initial state, in one step. */
export function resetAccountStores(): void {
  const stores = existing()
  if (!stores) return
  for (const id of ACCOUNT_STORES) stores.get(id)?.$reset()
}
