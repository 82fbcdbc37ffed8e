/** The media facilities of this build: the local album in local builds, the phone's otherwise. */
import { deploy } from '@/config/deploy'
import type { ChooseImageOptions, ChooseImageResult, ChooseVideoOptions, ChosenVideo, CompressVideoOptions, MediaPlugin, SaveImageOptions } from './definitions'

export * from './definitions'

let plugin: Promise<MediaPlugin> | null = null

/**
 * The promise itself is cached, not the loaded module, so calls made while the import is still
 * running share one load.
 */
function load(): Promise<MediaPlugin> {
  if (!plugin) {
    // In production mode the local album is never chosen, whatever `deploy.adapters` says.
    plugin =
      import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
        ? import('./local').then((m) => m.localMedia)
        : import('./native').then((m) => m.nativeMedia)
    // A failed import empties the cache so that the next call tries again; the current caller
    // still gets the rejection, because the original promise is returned.
    plugin.catch(() => (plugin = null))
  }
  return plugin
}

export async function saveImageToPhotosAlbum(opts: SaveImageOptions): Promise<void> {
  return (await load()).saveImageToPhotosAlbum(opts)
}

export async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  return (await load()).chooseImage(opts)
}

export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  return (await load()).chooseVideo(opts)
}

export async function compressVideo(opts: CompressVideoOptions): Promise<File> {
  return (await load()).compressVideo(opts)
}
