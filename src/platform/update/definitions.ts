/**
 * App package update: the installed version, a package download with progress, install,
 * restart, the App Store hand-off and the portrait lock the update dialog asks for.
 */

/** Download states as the runtime reports them; 4 is finished. */
export const DOWNLOAD_FINISHED = 4

export interface DownloadState {
  /** 1 started, 2 connected, 3 receiving, 4 finished (see `DOWNLOAD_FINISHED`). */
  state: number
  downloadedSize: number
  /** 0 while unknown. */
  totalSize: number
  /** HTTP status of the download (0 until answered). */
  status: number
  /** Local path of the downloaded file (set when finished). */
  filename: string
}

/** A failed install: the installer's error code. */
export class InstallError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
  ) {
    super(message)
    this.name = 'InstallError'
  }
}

export interface AppUpdater {
  /** "ios", "android" or "web". */
  platform(): string
  /** The installed package's version code. */
  installedVersionCode(): Promise<number>
  /** Locks the screen upright (primary portrait). */
  lockPortrait(): Promise<void>
  /** Hands the user to the App Store page at this address ("itms-apps://…"). */
  openAppStore(address: string): Promise<void>
  /**
   * Downloads `url` into the app's download folder ("_downloads/"), reporting every state
   * change. Returns the function that aborts the download.
   */
  download(url: string, onState: (s: DownloadState) => void): () => void
  /** Whether a local file exists. */
  exists(path: string): Promise<boolean>
  /** Installs the package at `path`; fails with `InstallError`. */
  install(path: string): Promise<void>
  /** Restarts the app. */
  restart(): Promise<void>
}
