/**
 * The video page's address: the service's player page followed by "?url=" and the video address,
 * written as it is (the player takes everything after "?url=" as the address, so a signature
 * travels inside it). Only an http(s) video address is played.
 */
import { baseUrl } from '@/api/base-url'
import { safeWebAddress } from '@/platform/webview'

export const PLAYER_PATH = '/app/video.html?url='

/** `src`, followed by "&sign=" and `sign` when a signature is given. */
export function videoAddress(src: string | undefined, sign?: string): string {
  const s = String(src ?? '')
  return sign ? `${s}&sign=${sign}` : s
}

/** The player page for a video, or "" when the video address is no http(s) address. */
export function playerAddress(src: string | undefined, sign?: string): string {
  if (!src || !safeWebAddress(src)) return ''
  return baseUrl() + PLAYER_PATH + videoAddress(src, sign)
}
