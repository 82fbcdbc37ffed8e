/** Live streams as the interactive pages show and open them. */
import type { LiveStream } from '@/api/types'
import { setStorageSync } from '@/runtime'
import { LIVE_KEYS, LIVE_PAGE_ROUTE } from '@/features/live/keys'
import { navigateTo } from './navigate'

type StreamState = Pick<LiveStream, 'status'> | { status?: number | string | null }

/** A stream with `status` 1 is on air; any other value is not running. */
export const isOnAir = (s: StreamState): boolean => Number(s.status) === 1

/** Not started yet: `status` 0 or absent. */
export const notStarted = (s: StreamState): boolean => s.status === undefined || s.status === null || Number(s.status) === 0

export { audienceCount } from '@/features/live/audience'

/** Writes the live-stream page's six keys from the stream as it stands. */
export function writeLiveHandover(s: Pick<LiveStream, 'id' | 'playUrl' | 'doctorName' | 'doctorId' | 'whetherFollow' | 'doctorImgUrl'>): void {
  setStorageSync(LIVE_KEYS.liveId, s.id)
  setStorageSync(LIVE_KEYS.playUrl, s.playUrl)
  setStorageSync(LIVE_KEYS.doctorName, s.doctorName)
  setStorageSync(LIVE_KEYS.doctorId, s.doctorId)
  setStorageSync(LIVE_KEYS.doctorWhetherFollow, s.whetherFollow)
  setStorageSync(LIVE_KEYS.doctorImgUrl, s.doctorImgUrl)
}

/** Opens the live-stream page for a stream on air, its keys written just before. */
export function openLiveStream(s: LiveStream): void {
  writeLiveHandover(s)
  navigateTo(LIVE_PAGE_ROUTE)
}
