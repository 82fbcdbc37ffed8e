/**
 * The system share sheet of phone builds: @capacitor/share. Pictures are handed over as files:
 * each is written to the app's cache folder ("share/", under a name of its own characters only)
 * and the sheet gets the files' addresses.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { isCapacitorUnavailable } from '@/platform/errors'
import { ShareUnavailableError, type SharedFile, type ShareOptions, type SharePlugin, type ShareResult } from './definitions'

export const SHARE_FOLDER = 'share'

/** The base64 bytes of a data URL (text data URLs are encoded here). */
export function base64OfDataUrl(dataUrl: string): string {
  const comma = dataUrl.indexOf(',')
  if (!dataUrl.startsWith('data:') || comma < 0) throw new ShareUnavailableError('a shared file is no data URL')
  const head = dataUrl.slice(5, comma)
  const body = dataUrl.slice(comma + 1)
  if (/;base64$/i.test(head)) return body
  return btoa(String.fromCharCode(...new TextEncoder().encode(decodeURIComponent(body))))
}

/** A file name without folders or odd characters. */
export function safeFileName(name: string, index: number): string {
  const base = name.split(/[\\/]/).pop()?.replace(/[^\w.-]/g, '_').replace(/^\.+/, '') ?? ''
  return base || `shared-${index}`
}

async function fileUri(file: SharedFile, index: number): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: `${SHARE_FOLDER}/${safeFileName(file.name, index)}`,
    data: base64OfDataUrl(file.dataUrl),
    directory: Directory.Cache,
    recursive: true,
  })
  return uri
}

export class NativeShare implements SharePlugin {
  async share(options: ShareOptions): Promise<ShareResult> {
    try {
      const files = options.files?.length ? await Promise.all(options.files.map(fileUri)) : undefined
      const result = await Share.share({ title: options.title, text: options.text, url: options.url, files, dialogTitle: options.title })
      return { activityType: result.activityType }
    } catch (e) {
      if (isCapacitorUnavailable(e)) throw new ShareUnavailableError((e as Error).message)
      throw e
    }
  }
}
