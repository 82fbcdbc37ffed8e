/**
 * The phone build's media. Saving to the album is a call of the native "PhotoAlbum" plug-in
 * with the picture's bytes; while no such plug-in is installed it fails with the typed
 * "unavailable" error, which the callers report like any other failure. Pictures are picked
 * through the web view's own file chooser (Capacitor's web view offers the album and the
 * camera for a file input), so picking needs no plug-in.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import { MediaRefusedError, MediaUnavailableError, type MediaPlugin, type SaveImageOptions } from './definitions'
import { pickVideoWithFileInput, pickWithFileInput } from './picker'

interface PhotoAlbumPlugin {
  /** Saves a picture given as base64 bytes. */
  saveImage(options: { data: string; mimeType: string }): Promise<void>
}

const FACILITY = 'media.saveImageToPhotosAlbum'

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

export function createNativeMedia(album: PhotoAlbumPlugin | null = Capacitor.isNativePlatform() ? registerPlugin<PhotoAlbumPlugin>('PhotoAlbum') : null): MediaPlugin {
  return {
    async saveImageToPhotosAlbum(opts: SaveImageOptions) {
      if (!album) throw new MediaUnavailableError(FACILITY, 'the album needs the phone app')
      const blob = opts.blob ?? (await (await fetch(opts.filePath)).blob())
      if (!blob.type.startsWith('image/')) throw new MediaRefusedError('saveImageToPhotosAlbum:fail not a picture')
      const data = await base64Of(blob)
      try {
        await nativeCall(FACILITY, () => album.saveImage({ data, mimeType: blob.type }))
      } catch (e) {
        if (e instanceof PlatformUnavailableError) throw new MediaUnavailableError(FACILITY, e.message)
        throw new MediaRefusedError(`saveImageToPhotosAlbum:fail ${(e as Error)?.message ?? e}`)
      }
    },
    chooseImage: pickWithFileInput,
    chooseVideo: pickVideoWithFileInput,
    // No compression plug-in yet: the video goes as it was picked.
    compressVideo: async ({ file }) => file,
  }
}

export const nativeMedia: MediaPlugin = createNativeMedia()
