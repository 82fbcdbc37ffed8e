/** The QR picture of a doctor's visit page arrives as raw PNG bytes. */
import { bytesToBase64 } from '@/utils/base64'

export { bytesToBase64 }

/** The picture as a data URL, or none for a reply without bytes. */
export function pngDataUrl(bytes: ArrayBuffer | Uint8Array | null | undefined): string {
  if (!bytes || bytes.byteLength === 0) return ''
  return 'data:image/png;base64,' + bytesToBase64(bytes)
}

/** Name of the picture file a share hands over: "a" + the time in ms + ".jpg". */
export function shareFileName(now: number = Date.now()): string {
  return `a${now}.jpg`
}
