/**
 * The mall's activity service: group buys (product, group state, leaving a group) and flash
 * sales (the day's slots, the product). On the mall request layer; every path value is encoded.
 */
import { mallRequest } from '@/utils/request'
import { segment } from './path'
import type { FlashSaleConfig, FlashSaleDetail, GroupBuyDetail, GroupBuyState, GroupLeaveBody, MallResponse } from './types'

type Id = string | number

/** A group-buy product with its open groups, stores and latest review. */
export async function getCombinationDetail(id: Id): Promise<MallResponse<GroupBuyDetail>> {
  return mallRequest.get<GroupBuyDetail>(`/combination/detail/${segment(id)}`)
}

/** The state of one group. */
export async function getCombinationPink(pinkId: Id): Promise<MallResponse<GroupBuyState>> {
  return mallRequest.get<GroupBuyState>(`/combination/pink/${segment(pinkId)}`)
}

/** Leaves a group; the callers show the reply's `msg`. */
export function getCombinationRemove(body: GroupLeaveBody): Promise<MallResponse<null>> {
  return mallRequest.post<null>('/combination/remove', body)
}

/** The day's flash-sale slots and the index of the current one. */
export function getSeckillConfig(): Promise<MallResponse<FlashSaleConfig>> {
  return mallRequest.get<FlashSaleConfig>('/seckill/index', undefined, { login: false })
}

/** A flash-sale product with its stores and latest review. */
export async function getSeckillDetail(id: Id): Promise<MallResponse<FlashSaleDetail>> {
  return mallRequest.get<FlashSaleDetail>(`/seckill/detail/${segment(id)}`, undefined, { login: false })
}

export default { getCombinationDetail, getCombinationPink, getCombinationRemove, getSeckillConfig, getSeckillDetail }
