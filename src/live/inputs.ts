/** What the opener left for the live page: the six hand-over keys, read once when the page is created. */
import { getStorageSync } from '@/runtime/storage'
import { LIVE_KEYS } from '@/features/live/keys'

export interface LiveInputs {
  /** The stream id, also the room id. */
  liveId: string
  /** Only for the abnormal-close report. */
  playUrl: string
  doctorName: string
  /** The anchor's picture id. */
  doctorImgUrl: string
  /** The follow target. */
  doctorId: string
  /** 0 not followed, 1 followed. */
  doctorWhetherFollow: 0 | 1
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function readInputs(read: (key: string) => unknown = getStorageSync): LiveInputs {
  return {
    liveId: textOf(read(LIVE_KEYS.liveId)),
    playUrl: textOf(read(LIVE_KEYS.playUrl)),
    doctorName: textOf(read(LIVE_KEYS.doctorName)),
    doctorImgUrl: textOf(read(LIVE_KEYS.doctorImgUrl)),
    doctorId: textOf(read(LIVE_KEYS.doctorId)),
    doctorWhetherFollow: Number(read(LIVE_KEYS.doctorWhetherFollow)) === 1 ? 1 : 0,
  }
}
