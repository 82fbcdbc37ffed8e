/**
 * Media facilities of the phone: saving a picture to the photo album and picking pictures
 * from the album or the camera. Missing facilities fail with `MediaUnavailableError` (a
 * `PlatformUnavailableError`), never silently.
 */
import { PlatformUnavailableError } from '@/platform/errors'

export { PlatformUnavailableError }

export interface SaveImageOptions {
  /** A temporary file of the picture (a blob: address in the web view). */
  filePath: string
  /** The picture's bytes, when the caller has them already. */
  blob?: Blob
}

/** Where a picked picture may come from. */
export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** At most this many pictures (1 when missing). */
  count?: number
  /** Album, camera or both (both when missing). */
  sourceType?: readonly ImageSource[]
}

export interface ChosenImage {
  /** A temporary address of the picture (a blob: address in the web view). */
  path: string
  file: File
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

export interface ChooseVideoOptions {
  /** Album or camera (both when missing). */
  sourceType?: readonly ImageSource[]
  /** The camera records at most this many seconds (where the recorder can be told). */
  maxDuration?: number
}

export interface ChosenVideo {
  /** A temporary address of the video (a blob: address in the web view). */
  tempFilePath: string
  file: File
  /** Length in seconds as the file tells it (NaN when it cannot be read). */
  duration: number
  size: number
  width: number
  height: number
}

export interface CompressVideoOptions {
  file: File
  /** "low" | "medium" | "high". */
  quality: 'low' | 'medium' | 'high'
}

export interface MediaPlugin {
  /** Resolves once the picture is in the album; rejects with a `MediaError` otherwise. */
  saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<void>
  /** Lets the user pick pictures; rejects with `MediaCancelledError` when nothing was picked. */
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
  /** Lets the user pick or record one video; rejects with `MediaCancelledError` when nothing was picked. */
  chooseVideo(opts: ChooseVideoOptions): Promise<ChosenVideo>
  /** A smaller copy of a video; rejects with a `MediaError` when it cannot be made. */
  compressVideo(opts: CompressVideoOptions): Promise<File>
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

/** The user closed the chooser without a picture. */
export class MediaCancelledError extends MediaError {
  constructor(message = 'chooseImage:fail cancel') {
    super(message)
    this.name = 'MediaCancelledError'
  }
}

/** The facility does not exist in this build or on this device. */
export class MediaUnavailableError extends PlatformUnavailableError {
  constructor(facility: string, reason = 'no plug-in for it in this build') {
    super(facility, reason)
    this.name = 'MediaUnavailableError'
  }
}
