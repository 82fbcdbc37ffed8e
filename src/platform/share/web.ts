/** The browser's own share sheet (Web Share API), where the browser has one. */
import { ShareUnavailableError, type ShareOptions, type SharePlugin, type ShareResult } from './definitions'

async function toFile(f: { name: string; mimeType: string; dataUrl: string }): Promise<File> {
  const blob = await (await fetch(f.dataUrl)).blob()
  return new File([blob], f.name, { type: f.mimeType })
}

export class WebShare implements SharePlugin {
  async share(options: ShareOptions): Promise<ShareResult> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') throw new ShareUnavailableError('no Web Share API')
    const files = options.files?.length ? await Promise.all(options.files.map(toFile)) : undefined
    const data: ShareData = { title: options.title, text: options.text, url: options.url, files }
    if (files && navigator.canShare && !navigator.canShare(data)) throw new ShareUnavailableError('pictures cannot be shared here')
    await navigator.share(data)
    return {}
  }
}
