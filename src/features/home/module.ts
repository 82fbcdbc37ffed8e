/**
 * The common contract of the home modules: inputs `moduleName` (the title) and `moreBtnStatus`
 * ("更多" shown, true unless the host says otherwise), events "more-page" and "click", and a
 * loader that runs when the module is created and again on the home's pull-down refresh. A
 * loader only starts its request; each reply is applied when it arrives. A reply that is not a
 * success shows the service's message and keeps the list; one without a reply, or one not of the
 * shape the module reads, is logged and keeps the list too. A module that failed with nothing of
 * it on screen shows its failure state in its place (`useModulePart`), whose retry loads every
 * failed module again.
 */
import { computed, getCurrentInstance, inject, onUnmounted, type ComputedRef, type Ref } from 'vue'
import { succeeded, type ServiceReply } from '@/api/request'
import { BAD_REPLY_TEXT, read, readAs, type Reader } from '@/api/records'
import { getToken } from '@/api/session'
import { failureNote, failureText } from '@/composables/load'
import type { PartFailures } from '@/composables/usePartFailures'
import { onShow, usePageScope, type PageScope } from '@/runtime'
import { replyMessage } from '@/features/signin/reply-message'

export interface HomeModuleProps {
  moduleName?: string
  moreBtnStatus?: boolean
}

import { HOME_PARTS, HOME_RELOADS } from './reloads'

export { HOME_PARTS, HOME_RELOADS }

/** What a module's loads tell its part of the page's failures. */
export interface ModuleOutcome {
  /** A load failed for `reason`; `retry` runs it again. */
  failed: (reason: string, retry: () => void) => void
  loaded: () => void
}

export interface ModulePart extends ModuleOutcome {
  /** The module failed with nothing of it on screen: its place shows the failure state. */
  failed: ModuleOutcome['failed']
  isFailed: ComputedRef<boolean>
  reason: ComputedRef<string>
  /** Loads every failed module of the page again. */
  retryAll: () => void
}

let modules = 0

/**
 * A module's part of the home's failures. `shown` tells whether the module has something on
 * screen: then a failure keeps it quietly; else the module is listed as failed.
 */
export function useModulePart(shown: () => boolean): ModulePart {
  const parts = inject<PartFailures | null>(HOME_PARTS, null)
  const name = `module-${++modules}`
  if (getCurrentInstance()) onUnmounted(() => parts?.ok(name))
  return {
    failed: (reason, retry) => {
      if (!shown()) parts?.fail(name, reason, retry)
    },
    loaded: () => parts?.ok(name),
    isFailed: computed(() => parts?.has(name) ?? false),
    reason: computed(() => parts?.failed.get(name) ?? ''),
    retryAll: () => parts?.retryAll(),
  }
}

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
 * service's message on the module's page. Every outcome is told to `outcome` (a retry runs the
 * same load again).
 */
export async function loadResult(
  what: string,
  scope: PageScope,
  call: () => Promise<ServiceReply<unknown> | undefined>,
  apply: (result: unknown) => boolean,
  outcome?: ModuleOutcome,
): Promise<void> {
  const retry = () => void loadResult(what, scope, call, apply, outcome)
  try {
    const reply = await call()
    if (!reply) return
    if (!succeeded(reply)) {
      const message = replyMessage(reply)
      scope.toast({ title: message, icon: 'none' })
      outcome?.failed(message, retry)
      return
    }
    if (apply(reply.data.result)) return outcome?.loaded()
    logModule(what)('a reply without what it should hold')
    outcome?.failed(BAD_REPLY_TEXT, retry)
  } catch (e) {
    logModule(what)(failureNote(e))
    outcome?.failed(failureText(e), retry)
  }
}

/**
 * The records of a list that `pick` finds in the result (the result itself by default), each
 * read with `entry` when given: a list that is no list, or an entry not of its shape, is no
 * answer.
 */
export function loadRecords<T>(
  what: string,
  scope: PageScope,
  call: () => Promise<ServiceReply<unknown> | undefined>,
  apply: (records: T[]) => void,
  pick: (result: unknown) => unknown = (r) => r,
  outcome?: ModuleOutcome,
  entry: Reader<T> = read.record<T>(),
): Promise<void> {
  return loadResult(
    what,
    scope,
    call,
    (result) => {
      const list = pick(result)
      if (!Array.isArray(list)) return false
      apply(readAs(list, read.list(entry)))
      return true
    },
    outcome,
  )
}

/** A module's loader on its page's scope: `load(what, call, apply, pick?, entry?)`, telling `outcome`. */
export function useModuleRecords(outcome?: ModuleOutcome) {
  const scope = usePageScope()
  return <T>(what: string, call: () => Promise<ServiceReply<unknown> | undefined>, apply: (records: T[]) => void, pick?: (result: unknown) => unknown, entry?: Reader<T>) =>
    loadRecords<T>(what, scope, call, apply, pick, outcome, entry)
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
