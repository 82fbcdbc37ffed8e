/**
 * The system share sheet: hands a text, a link or pictures to the phone's share targets.
 */

/** A picture handed to the share sheet, as the file the phone would receive. */
export interface SharedFile {
  /** File name, e.g. "a1718000000000.jpg". */
  name: string
  /** "image/jpeg", "image/png", … */
  mimeType: string
  /** The picture as a data URL. */
  dataUrl: string
}

export interface ShareOptions {
  title?: string
  text?: string
  url?: string
  files?: SharedFile[]
}

export interface ShareResult {
  /** The target the user picked, where the platform tells it. */
  activityType?: string
}

export interface SharePlugin {
  share(options: ShareOptions): Promise<ShareResult>
}

/** The share sheet is not there on this platform (or this build has no share plug-in). */
export class ShareUnavailableError extends Error {
  readonly code = 'UNAVAILABLE'
  constructor(reason: string) {
    super(`share unavailable: ${reason}`)
    this.name = 'ShareUnavailableError'
  }
}
