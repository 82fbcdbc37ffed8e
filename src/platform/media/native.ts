/**
 * The phone build's media. No album plug-in is installed yet, so saving fails with the typed
 * "unavailable" error, which the callers report like any other failure.
 */
import { MediaUnavailableError, type MediaPlugin } from './definitions'

export const nativeMedia: MediaPlugin = {
  async saveImageToPhotosAlbum() {
    throw new MediaUnavailableError('media.saveImageToPhotosAlbum')
  },
}
