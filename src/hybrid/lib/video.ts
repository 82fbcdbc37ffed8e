/**
 * The video page's source: everything after the query's leading "?url=", verbatim, up to a
 * second "?url="; the "&" parts after it (a signature, for one) belong to the video address.
 */
import { safeWebAddress } from '../../platform/webview'

const PREFIX = '?url='

export function videoSource(search: string): string | null {
  if (!search.startsWith(PREFIX)) return null
  const rest = search.slice(PREFIX.length)
  const end = rest.indexOf(PREFIX)
  const address = end < 0 ? rest : rest.slice(0, end)
  // Only an http(s) address plays; the player never gets another scheme.
  return safeWebAddress(address) ? address : null
}

const TYPES: Record<string, string> = { mp4: 'video/mp4', m4v: 'video/mp4', mov: 'video/mp4', webm: 'video/webm', ogv: 'video/ogg', ogg: 'video/ogg', m3u8: 'application/x-mpegURL', mpd: 'application/dash+xml', wav: 'audio/wav' }

/** The media type the player is told: from the address's file extension, else MP4 (the browser reads the data itself). */
export function videoType(address: string): string {
  let path = address
  try {
    path = new URL(address).pathname
  } catch {
    // keep the text
  }
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''
  return TYPES[ext] ?? 'video/mp4'
}
