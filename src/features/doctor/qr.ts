/** The QR picture of a doctor's visit page arrives as raw PNG bytes. */

/** Base64 text of the bytes (in slices, so a large picture does not overflow the call stack). */
export function bytesToBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  let text = ''
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000))
  return btoa(text)
}

/** The picture as a data URL, or none for a reply without bytes. */
export function pngDataUrl(bytes: ArrayBuffer | Uint8Array | null | undefined): string {
  if (!bytes || bytes.byteLength === 0) return ''
  return 'data:image/png;base64,' + bytesToBase64(bytes)
}

/** Name of the picture file a share hands over: "a" + the time in ms + ".jpg". */
export function shareFileName(now: number = Date.now()): string {
  return `a${now}.jpg`
}
