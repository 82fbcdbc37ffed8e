/** The account's payment statuses as the payment pages read them. */
import { getAliAccountStatus, getWxAccountStatus } from '@/api/consultOrderApi'
import { read, readAs } from '@/api/records'
import { succeeded, type ServiceReply } from '@/api/request'
import { failureNote, failureText } from '@/composables/load'
import { LOAD_FAILED_TEXT, type PageScope } from '@/runtime'
import { tellFailure } from './page-reply'
import type { PayStatuses } from './pay-method'

/** A QR reply's status counts as success as a number or as text. */
export const isOkStatus = (status: unknown): boolean => String(status) === '200'

type Outcome = { reply?: ServiceReply<unknown>; error?: unknown }

async function attempt(what: string, call: () => Promise<ServiceReply<unknown> | undefined>): Promise<Outcome> {
  try {
    return { reply: await call() }
  } catch (e) {
    console.warn(`[payment] ${what}: no reply`, failureNote(e))
    return { error: e }
  }
}

/**
 * Reads both payment statuses, each a yes or no; a failed reply leaves its method as it was and a
 * refusal is told. Resolves with why a status could not be read (no reply, a refusal, a reply that
 * is no yes or no), or null when both were; a login that ended gives null too (the sign-in takes over).
 */
export async function refreshStatuses(statuses: PayStatuses, scope: PageScope): Promise<string | null> {
  const [ali, wx] = await Promise.all([attempt('getAliAccountStatus', getAliAccountStatus), attempt('getWxAccountStatus', getWxAccountStatus)])
  let why: string | null = null
  const take = (o: Outcome, set: (closed: boolean) => void) => {
    if ('error' in o) return void (why ??= failureText(o.error))
    const reply = o.reply
    if (!reply) return
    if (!succeeded(reply)) return void (why ??= (reply as ServiceReply<unknown>).data?.message || LOAD_FAILED_TEXT)
    try {
      set(readAs(reply.data.result, read.bool))
    } catch (e) {
      why ??= failureText(e)
    }
  }
  take(ali, (closed) => (statuses.aliPayStatus = closed))
  take(wx, (closed) => (statuses.wechatPayStatus = closed))
  if (ali.reply && !succeeded(ali.reply)) tellFailure(scope, ali.reply)
  else if (wx.reply && !succeeded(wx.reply)) tellFailure(scope, wx.reply)
  return why
}
