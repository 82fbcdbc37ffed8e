/**
 * The one store of what accounts own. Each domain keeps its part of an account's records in a
 * slice of its own (`accountSlice`); an account's slices are made together, from each domain's
 * demo content, the first time any of them is asked for, in the order the domains registered
 * (a domain registers after the domains it reads, because it imports them). Every record is
 * reached through its owner, so an id of another account is simply not found. The sandbox's
 * reset clears the store.
 */
import { findAccount, type SandboxAccount } from './auth'
import { onReset } from './state'

interface Slice {
  domain: string
  seed: (account: SandboxAccount) => unknown
}

const slices: Slice[] = []
const store = new Map<string, Map<string, unknown>>()
onReset(() => store.clear())

function partsOf(account: SandboxAccount): Map<string, unknown> {
  let parts = store.get(account.id)
  if (parts) return parts
  store.set(account.id, (parts = new Map()))
  for (const s of slices) if (!parts.has(s.domain)) parts.set(s.domain, s.seed(account))
  return parts
}

/** An account, or the account of an id; an id of no account is an error of the caller. */
export function ownerOf(owner: SandboxAccount | string): SandboxAccount {
  if (typeof owner !== 'string') return owner
  const account = findAccount(owner)
  if (!account) throw new Error(`no account ${owner}`)
  return account
}

/**
 * Registers a domain's part of every account: `seed` makes it for a new account (it may read the
 * slices of the domains registered before). Gives the accessor of the part.
 */
export function accountSlice<T>(domain: string, seed: (account: SandboxAccount) => T): (owner: SandboxAccount | string) => T {
  if (slices.some((s) => s.domain === domain)) throw new Error(`the slice "${domain}" is registered twice`)
  slices.push({ domain, seed })
  return (owner) => {
    const account = ownerOf(owner)
    const parts = partsOf(account)
    // A slice asked for while the account's slices are being made is made on the spot.
    if (!parts.has(domain)) parts.set(domain, seed(account))
    return parts.get(domain) as T
  }
}

/** The ids of the accounts whose records exist (for the control API, which acts for the service's own side). */
export function storedAccounts(): SandboxAccount[] {
  return [...store.keys()].map((id) => findAccount(id)).filter((a): a is SandboxAccount => !!a)
}
