/**
 * The common contract of the home modules: inputs `moduleName` (the title) and `moreBtnStatus`
 * ("更多" shown, true unless the host says otherwise), events "more-page" and "click", and a
 * loader that runs when the module is created and again on the home's pull-down refresh. A
 * loader only starts its request; each reply is applied when it arrives. A reply that is not a
 * success shows the service's message and keeps the list; one without a reply, or with a list
 * that is no list, is only logged.
 */
import { inject, onUnmounted, type Ref } from 'vue'
import { succeeded, type ServiceReply } from '@/api/request'
import { recordsOf } from '@/api/records'
import { getToken } from '@/api/session'
import { onShow, usePageScope, type PageScope } from '@/runtime'
import { replyMessage } from '@/features/signin/reply-message'

export interface HomeModuleProps {
  moduleName?: string
  moreBtnStatus?: boolean
}

import { HOME_RELOADS } from './reloads'

export { HOME_RELOADS }

/** Runs the loader now and on every pull-down of the home while the module is on screen. */
export function useModuleLoader(loader: () => void): void {
  const reloads = inject(HOME_RELOADS, null)
  loader()
  if (!reloads) return
  reloads.add(loader)
  onUnmounted(() => reloads.delete(loader))
}

export const logModule = (what: string) => (e?: unknown) => console.warn(`[home] ${what}`, e instanceof Error ? e.message : (e ?? ''))

/**
 * Asks the service and hands the reply's `result` to `apply` when it is a success; `apply`
 * answers false for a result without the fields it reads (only logged). A refusal shows the
 * service's message on the module's page.
 */
export async function loadResult(what: string, scope: PageScope, call: () => Promise<ServiceReply<unknown> | undefined>, apply: (result: unknown) => boolean): Promise<void> {
  try {
    const reply = await call()
    if (!reply) return
    if (!succeeded(reply)) {
      scope.toast({ title: replyMessage(reply), icon: 'none' })
      return
    }
    if (!apply(reply.data.result)) logModule(what)('a reply without what it should hold')
  } catch (e) {
    logModule(what)(e)
  }
}

/** The records of a list that `pick` finds in the result (the result itself by default). */
export function loadRecords<T>(what: string, scope: PageScope, call: () => Promise<ServiceReply<unknown> | undefined>, apply: (records: T[]) => void, pick: (result: unknown) => unknown = (r) => r): Promise<void> {
  return loadResult(what, scope, call, (result) => {
    const list = pick(result)
    if (!Array.isArray(list)) return false
    apply(recordsOf<T>(list))
    return true
  })
}

/** A module's loader on its page's scope: `load(what, call, apply, pick?)`. */
export function useModuleRecords() {
  const scope = usePageScope()
  return <T>(what: string, call: () => Promise<ServiceReply<unknown> | undefined>, apply: (records: T[]) => void, pick?: (result: unknown) => unknown) =>
    loadRecords<T>(what, scope, call, apply, pick)
}

/** A field of a result record (undefined when the result is no record). */
export const fieldOf = (name: string) => (result: unknown) => (result && typeof result === 'object' ? (result as Record<string, unknown>)[name] : undefined)

/**
 * A list of the signed-in account (the followed doctors): `load(apply)` asks for it under the
 * account signed in now and applies only a reply that still belongs to that account. When the
 * home shows again under another account (a sign-in from a page opened over it, a sign-out),
 * the last account's entries go and the list is asked for again.
 */
export function useAccountList<T>(list: Ref<T[]>, ask: (apply: (rows: T[]) => void) => void): () => void {
  let loadedFor = getToken()
  const load = () => {
    const account = (loadedFor = getToken())
    ask((rows) => {
      if (getToken() === account) list.value = rows
    })
  }
  onShow(() => {
    if (getToken() === loadedFor) return
    list.value = []
    load()
  })
  return load
}
