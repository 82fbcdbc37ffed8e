/** The account's payment statuses as the payment pages read them, and the pages' load states. */
import { getAliAccountStatus, getWxAccountStatus } from '@/api/consultOrderApi'
import { succeeded, toastFailure } from '@/api/request'
import { ask } from './page-reply'
import type { PayStatuses } from './pay-method'

export type LoadState = 'loading' | 'failed' | 'ready'

/** A QR reply's status counts as success as a number or as text. */
export const isOkStatus = (status: unknown): boolean => String(status) === '200'

/** Reads both payment statuses; a failed reply leaves its method as it was and is told while the page is on top. */
export async function refreshStatuses(statuses: PayStatuses, onTop: () => boolean): Promise<void> {
  const [ali, wx] = await Promise.all([ask('getAliAccountStatus', getAliAccountStatus), ask('getWxAccountStatus', getWxAccountStatus)])
  if (succeeded(ali)) statuses.aliPayStatus = !!ali.data.result
  if (succeeded(wx)) statuses.wechatPayStatus = !!wx.data.result
  if (!onTop()) return
  if (!succeeded(ali)) toastFailure(ali)
  else if (!succeeded(wx)) toastFailure(wx)
}
