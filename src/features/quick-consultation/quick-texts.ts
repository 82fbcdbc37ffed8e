/** What the quick consultation shows in place of what the profile lacks, and its three service tiles. */
import type { ProfileServiceType } from '@/features/doctor/price'
import { money } from '@/utils/money'

export const QUICK_DEFAULTS = Object.freeze({ deptName: '皮肤科', title: '主任医师', hospitalName: 'Quenlar互联网医院' })

export const NOT_SUPPORTED = '暂不支持'

/** Picture-and-text with the price, voice and video not offered here. */
export function quickTiles(price: string): Array<{ type: ProfileServiceType; price: string }> {
  return [
    { type: '图文问诊', price: money(price, '', '元/次') },
    { type: '语音问诊', price: NOT_SUPPORTED },
    { type: '视频问诊', price: NOT_SUPPORTED },
  ]
}
