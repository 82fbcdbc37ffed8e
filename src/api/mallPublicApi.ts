/** The mall's public service: the mall home's banner, menus and best products. */
import { mallRequest } from '@/utils/request'
import type { MallHomeData, MallResponse } from './types'

export function getHomeData(): Promise<MallResponse<MallHomeData>> {
  return mallRequest.get<MallHomeData>('/home/index', undefined, { login: false })
}

export default { getHomeData }
