/**
 * The phone build's media. No album plug-in is installed yet, so saving fails with the typed
 * "unavailable" error, which the callers report like any other failure. Pictures are picked
 * through the web view's own file chooser (Capacitor's web view offers the album and the
 * camera for a file input), so picking needs no plug-in.
 */
import { MediaUnavailableError, type MediaPlugin } from './definitions'
import { pickVideoWithFileInput, pickWithFileInput } from './picker'

export const nativeMedia: MediaPlugin = {
  async saveImageToPhotosAlbum() {
    throw new MediaUnavailableError('media.saveImageToPhotosAlbum')
  },
  chooseImage: pickWithFileInput,
  chooseVideo: pickVideoWithFileInput,
  // No compression plug-in yet: the video goes as it was picked.
  compressVideo: async ({ file }) => file,
}
