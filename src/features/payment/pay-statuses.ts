/** The account's payment statuses as the payment pages read them. */
import { getAliAccountStatus, getWxAccountStatus } from '@/api/consultOrderApi'
import { succeeded } from '@/api/request'
import type { PageScope } from '@/runtime'
import { ask, tellFailure } from './page-reply'
import type { PayStatuses } from './pay-method'

/** A QR reply's status counts as success as a number or as text. */
export const isOkStatus = (status: unknown): boolean => String(status) === '200'

/** Reads both payment statuses; a failed reply leaves its method as it was and is told. */
export async function refreshStatuses(statuses: PayStatuses, scope: PageScope): Promise<void> {
  const [ali, wx] = await Promise.all([ask('getAliAccountStatus', getAliAccountStatus), ask('getWxAccountStatus', getWxAccountStatus)])
  if (succeeded(ali)) statuses.aliPayStatus = !!ali.data.result
  if (succeeded(wx)) statuses.wechatPayStatus = !!wx.data.result
  if (!succeeded(ali)) tellFailure(scope, ali)
  else if (!succeeded(wx)) tellFailure(scope, wx)
}
