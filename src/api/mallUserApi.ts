/** The mall's user service. */
import { mallRequest } from '../utils/request'

/** The mall user; pages read `uid` (set when the mall knows the user) and `nowMoney` (balance). */
export interface MallUserInfo {
  uid?: number | string
  nowMoney?: number | string
  [key: string]: unknown
}

/** The signed-in mall user. */
export function getUserInfo() {
  return mallRequest.get<MallUserInfo>('/api/mall/user/info')
}
