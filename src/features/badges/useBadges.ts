/**
 * The tab and app-icon badges: the open consultation orders on the last tab (a full number, no
 * cap), the unread messages on the first tab and on the app icon. A count of 0 removes a tab badge.
 */
import { getMessageType } from '@/api/messageApi'
import { getAllOrderInfoByPatientCard } from '@/api/personalCentreApi'
import { succeeded, toastFailure } from '@/api/request'
import type { MessageCategory } from '@/api/types'
import { setBadgeNumber } from '@/platform/badge'
import { MESSAGE_TAB, ORDER_TAB, showCountOnTab, unreadCount } from './badge-count'
import { recordsOf } from '@/api/records'

export { MESSAGE_TAB, ORDER_TAB, showCountOnTab, unreadCount } from './badge-count'

export type OrderFilter = 'unPay' | 'pending' | 'treatment'

/**
 * Open consultation orders: unpaid, in consultation and waiting for the doctor. Every writer of
 * the order badge counts these three (the sign-in pages too), so the badge never jumps with no
 * order changed.
 */
export const OPEN_ORDER_FILTERS: readonly OrderFilter[] = ['unPay', 'pending', 'treatment']

/** One order count: the list's `total`; a refusal is toasted and counts 0, no reply counts 0 silently. */
async function countOrders(filter: OrderFilter): Promise<number> {
  try {
    const reply = await getAllOrderInfoByPatientCard({
      filters: [
        { name: 'patientCardId', value: 0 },
        { name: 'type', value: filter },
      ],
      page: 1,
      size: 10,
    })
    if (succeeded(reply)) return Number(reply.data.total) || 0
    toastFailure(reply)
  } catch (e) {
    console.warn('[badge] order count', filter, (e as Error)?.message ?? e)
  }
  return 0
}

/** The order badge of the last tab: the counts one after the other, then their sum. */
export async function setOrderBadge(filters: readonly OrderFilter[] = OPEN_ORDER_FILTERS): Promise<number> {
  let sum = 0
  for (const f of filters) sum += await countOrders(f)
  showCountOnTab(ORDER_TAB, sum)
  return sum
}

/** Shows the unread count on the first tab and the app icon (0 clears both). */
export function showUnread(count: number): void {
  showCountOnTab(MESSAGE_TAB, count)
  setBadgeNumber(count).catch((e) => console.warn('[badge] app icon', (e as Error)?.message ?? e))
}

/** The message badge; a refusal is toasted unless `silent`. Completes with the categories, or undefined. */
export async function setMessageBadge(opts: { silent?: boolean } = {}): Promise<MessageCategory[] | undefined> {
  try {
    const reply = await getMessageType()
    if (succeeded(reply)) {
      const list = recordsOf<MessageCategory>(reply.data.result)
      showUnread(unreadCount(list))
      return list
    }
    if (!opts.silent) toastFailure(reply)
  } catch (e) {
    console.warn('[badge] message categories', (e as Error)?.message ?? e)
  }
  return undefined
}

/** After a sign-in: the message badge (not waited for) and the open orders. */
export function setSignInBadges(): Promise<number> {
  void setMessageBadge()
  return setOrderBadge(OPEN_ORDER_FILTERS)
}

/** For a patient-message push: the open orders, then the messages. */
export async function refreshBadges(): Promise<void> {
  await setOrderBadge(OPEN_ORDER_FILTERS)
  await setMessageBadge()
}
