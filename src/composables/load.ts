/**
 * What a page shows of data it loads: "loading" until the first answer, "failed" (with the
 * reason and a retry) when no data came, "empty" only when a reply said there is nothing, and
 * "ready". `useLoad` is the single-load form; `usePagedList` keeps the same state for lists.
 */
import { shallowRef, ref, type Ref, type ShallowRef } from 'vue'
import { succeeded, toastFailure, type ServiceReply } from '@/api/request'
import { BAD_REPLY_TEXT, BadReply, read, readAs, recordsOf, type Reader } from '@/api/records'
import { LOAD_FAILED_TEXT, noReplyText } from '@/runtime'

/** A reply that says success but holds no list where a list belongs (or nothing the page can read). */
export const NO_LIST_TEXT = BAD_REPLY_TEXT

export type DataState = 'loading' | 'failed' | 'empty' | 'ready'

/** A load that got an answer, but not the data: `message` is what the failure state says. */
export class LoadFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'LoadFailure'
  }
}

/** What a failed load says: the service's message, the time-out or the lost connection. */
export function failureText(e: unknown): string {
  if (e instanceof LoadFailure) return e.message || LOAD_FAILED_TEXT
  if (e instanceof BadReply) return BAD_REPLY_TEXT
  if (e instanceof Error && e.name === 'RequestFailure') return noReplyText(e)
  return LOAD_FAILED_TEXT
}

/**
 * The result of a successful reply; a failed reply throws a LoadFailure with the service's
 * message (told in a toast as well, unless `tell` is false; a function `tell` says it instead,
 * e.g. a page scope's toast, shown only while the page is on screen). A missing login (no reply
 * object) says nothing more: the request layer has opened the sign-in page or the expiry notice.
 */
export function resultOf<T>(reply: ServiceReply<T> | undefined, opts: { tell?: boolean | ((message: string) => void) } = {}): T {
  if (succeeded(reply)) return reply.data.result
  if (typeof opts.tell === 'function') {
    const failed = reply as ServiceReply<T> | undefined
    if (failed) opts.tell(failed.data?.message || '请求失败')
  } else if (opts.tell !== false) toastFailure(reply)
  throw new LoadFailure((reply as ServiceReply<T> | undefined)?.data?.message ?? '')
}

/** What the log says of a failed load. */
export function failureNote(e: unknown): string {
  if (e instanceof BadReply) return `a reply not of its shape, at ${e.at}`
  return String((e as Error)?.message ?? e)
}

/**
 * The result of a successful reply read with `reader` (the shape the page needs): a reply that
 * is not of that shape fails the load with a BadReply, said as "数据有误，请稍后重试".
 */
export function readResult<T>(reply: ServiceReply<unknown> | undefined, reader: Reader<T>, opts: { tell?: boolean | ((message: string) => void) } = {}): T {
  return readAs(resultOf(reply, opts), reader)
}

/**
 * The records of a list a reply holds, each read with `entry` when given. Anything but a list
 * (null included) is no answer to "what is there", so it fails the load rather than showing an
 * empty list.
 */
export function listOf<T>(list: unknown, entry?: Reader<T>): T[] {
  if (!Array.isArray(list)) throw new LoadFailure(NO_LIST_TEXT)
  return entry ? readAs(list, read.list(entry)) : recordsOf<T>(list)
}

/**
 * One page of a list reply: its records (`rows` picks the list, `result` by default; each read
 * with `entry` when given) and `total`; a failure is told as `resultOf` tells it.
 */
export function pageOf<T>(
  reply: ServiceReply<unknown> | undefined,
  rows: (result: unknown) => unknown = (r) => r,
  opts: { tell?: boolean | ((message: string) => void); entry?: Reader<T> } = {},
): { rows: T[]; total?: number } {
  const result = resultOf(reply, opts)
  const total = reply?.data.total
  return { rows: listOf<T>(rows(result), opts.entry), total: typeof total === 'number' ? total : undefined }
}

export interface Load<T> {
  data: ShallowRef<T | undefined>
  state: Ref<DataState>
  /** Why the last load failed (shown by the failure state). */
  failure: Ref<string>
  /** Loads (again); a reply of an earlier load is dropped. What is shown stays while a reload runs; data shown stays when it fails. */
  load: () => Promise<void>
}

const isNothing = (v: unknown) => v === null || v === undefined || (Array.isArray(v) && v.length === 0)

/** A single load: `fetch` completes with the data or throws (a LoadFailure, or no reply). */
export function useLoad<T>(fetch: () => Promise<T>, opts: { isEmpty?: (value: T) => boolean } = {}): Load<T> {
  const data = shallowRef<T>()
  const state = ref<DataState>('loading')
  const failure = ref('')
  const isEmpty = opts.isEmpty ?? isNothing
  let generation = 0

  async function load(): Promise<void> {
    const gen = ++generation
    const shown = state.value === 'ready' || state.value === 'empty'
    if (!shown) state.value = 'loading'
    try {
      const value = await fetch()
      if (gen !== generation) return
      data.value = value
      state.value = isEmpty(value) ? 'empty' : 'ready'
    } catch (e) {
      if (gen !== generation) return
      if (!(e instanceof LoadFailure)) console.warn('[load] failed', failureNote(e))
      failure.value = failureText(e)
      // Data on screen stays; "nothing there" is not claimed again without a reply that says so.
      if (state.value !== 'ready') state.value = 'failed'
    }
  }

  return { data, state, failure, load }
}
