/** The mall's user service. */
import { mallRequest } from '@/utils/request'
import type { MallUserInfo } from './types'

/** The signed-in mall user; pages ask for it on their own, so a refusal opens no sign-in page. */
export function getUserInfo() {
  return mallRequest.get<MallUserInfo>('/api/mall/user/info', undefined, { quiet: true })
}

/** A product the user collected: `pid` is the product id. */
export interface CollectedProduct {
  pid: number
  price: number | string
  /** Picture address. */
  image: string
  storeName: string
  /** 1 = prescription drug. */
  isPrescription: number
}

/** What a collection is of; the collections page collects products. */
export type CollectCategory = 'product'

/** One page (from 1) of the user's collected products; an empty page ends the list. */
export function getCollectUser(page: number, limit: number) {
  return mallRequest.get<CollectedProduct[]>('/api/mall/collect/user', { page, limit })
}

export function getCollectAdd(id: number | string, category: CollectCategory) {
  return mallRequest.post<null>('/api/mall/collect/add', { id, category })
}

export function getCollectDel(id: number | string, category: CollectCategory) {
  return mallRequest.post<null>('/api/mall/collect/del', { id, category })
}
