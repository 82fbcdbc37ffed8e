/**
 * The local build's album: saved pictures are recorded on `window.__savedImages` so a person
 * or a test can see what was saved. Setting `window.__albumRefuses = true` makes the album
 * refuse, as a phone does when the permission is denied. Pictures are picked through a hidden
 * file input (see picker.ts).
 */
import { MediaRefusedError, type MediaPlugin, type SaveImageOptions } from './definitions'
import { pickVideoWithFileInput, pickWithFileInput } from './picker'

export interface SavedImage {
  filePath: string
  type: string
  size: number
  savedAt: number
}

declare global {
  interface Window {
    __savedImages?: SavedImage[]
    __albumRefuses?: boolean
  }
}

async function bytesOf(opts: SaveImageOptions): Promise<Blob> {
  if (opts.blob) return opts.blob
  return await (await fetch(opts.filePath)).blob()
}

export const localMedia: MediaPlugin = {
  async saveImageToPhotosAlbum(opts) {
    if (window.__albumRefuses) throw new MediaRefusedError()
    const blob = await bytesOf(opts)
    if (!blob.type.startsWith('image/')) throw new MediaRefusedError('saveImageToPhotosAlbum:fail not a picture')
    ;(window.__savedImages ??= []).push({ filePath: opts.filePath, type: blob.type, size: blob.size, savedAt: Date.now() })
  },
  chooseImage: pickWithFileInput,
  chooseVideo: pickVideoWithFileInput,
  // No compression plug-in yet: the video goes as it was picked.
  compressVideo: async ({ file }) => file,
}
