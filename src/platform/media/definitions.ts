/**
 * Media facilities of the phone: saving a picture to the photo album. Missing facilities fail
 * with `MediaUnavailableError` (a `PlatformUnavailableError`), never silently.
 */
import { PlatformUnavailableError } from '../errors'

export { PlatformUnavailableError }

export interface SaveImageOptions {
  /** A temporary file of the picture (a blob: address in the web view). */
  filePath: string
  /** The picture's bytes, when the caller has them already. */
  blob?: Blob
}

export interface MediaPlugin {
  /** Resolves once the picture is in the album; rejects with a `MediaError` otherwise. */
  saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<void>
}

export class MediaError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'MediaError'
  }
}

/** The album refused the picture (permission denied, storage full, …). */
export class MediaRefusedError extends MediaError {
  constructor(message = 'saveImageToPhotosAlbum:fail refused') {
    super(message)
    this.name = 'MediaRefusedError'
  }
}

/** The facility does not exist in this build or on this device. */
export class MediaUnavailableError extends PlatformUnavailableError {
  constructor(facility: string, reason = 'no plug-in for it in this build') {
    super(facility, reason)
    this.name = 'MediaUnavailableError'
  }
}
