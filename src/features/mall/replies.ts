/** Mall replies read into the load states: the rows of a list, and a failed mall call as a load failure. */
import { BadReply, type Reader } from '@/api/records'
import type { ServiceReply } from '@/api/request'
import { listOf, LoadFailure } from '@/composables/load'
import { MallRequestError } from '@/utils/request'

/**
 * The rows of a catalogue reply (`result`), each read with `entry` when given. A refusal or a
 * reply without a list fails the page with the service's reason; the list's own state tells it,
 * no toast.
 */
export function catalogueRows<T>(reply: ServiceReply<unknown> | undefined, entry?: Reader<T>): { rows: T[] } {
  const body = reply?.data
  if (body && body.status !== 200 && body.message) throw new LoadFailure(body.message)
  return { rows: listOf<T>(body?.result, entry) }
}

/**
 * The text of a failed mall call: the layer's `msg`, else the reply body's `msg` or `message`,
 * else `fallback` (also for anything that is not a failed mall call). Only texts are told.
 */
export function failureMessage(e: unknown, fallback = ''): string {
  if (e instanceof BadReply) return e.message
  if (!(e instanceof MallRequestError)) return fallback
  const said: unknown[] = [e.msg, e.data?.msg, e.data?.message]
  return said.find((t): t is string => typeof t === 'string' && t !== '') ?? fallback
}

/** A mall call of a list that failed, as the list's failure (with the service's reason). */
export function asLoadFailure(e: unknown): LoadFailure {
  return e instanceof LoadFailure ? e : new LoadFailure(failureMessage(e))
}
