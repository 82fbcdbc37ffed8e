/** The rules of the app-update dialog. */

/** What the dialog tells its host when it closes; below every real version code, so it stays closed. */
export const CLOSED_VERSION = '100'

export const DEFAULT_DESCRIBE = '有新版本出现~为了给您带来更好的体验，我们建议您现在进行升级！'

export const UPDATE_PATH_KEY = 'update_path'

/** A download that brought no package. */
export const DOWNLOAD_FAILED_TEXT = '下载失败，请检查网络后重新下载'

export type VersionVerdict = 'same' | 'older' | 'newer'

/**
 * How an offered version code stands to the installed one. Equal counts loosely, as the host
 * passes the code as number or text (425 and "425" are the same); otherwise the offered code,
 * taken as a number, must be greater to count as newer (text that is no number never is).
 */
export function compareVersion(offered: unknown, installed: number | string): VersionVerdict {
  // Loose on purpose: number and text of the same code are one version.
  if (offered == installed) return 'same'
  return Number(offered) > Number(installed) ? 'newer' : 'older'
}

/** Download progress in whole percent; 0 while the total size is unknown. */
export function downloadPercent(downloaded: number, total: number): number {
  const p = Math.round((downloaded / total) * 100)
  return Number.isFinite(p) ? p : 0
}
