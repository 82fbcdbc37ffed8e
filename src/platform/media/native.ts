/**
 * The phone build's media, on maintained plug-ins. Saving a picture to the album goes through
 * @capacitor-community/media (iOS: the photo library, asking for add-only access; Android: the
 * app's album folder, created on first use). Pictures and videos are picked through
 * @capacitor/camera: the gallery for the album, the camera for a photo or a recording, the
 * plug-in's own prompt where both sources are offered for one picture. The camera permission is
 * asked first (reported to the permission-dialog watch). The camera app cannot be told a
 * recording's longest length: the callers hold a video to their limit by its duration.
 * Compression: no maintained plug-in, so a video goes as it was picked.
 */
import { Capacitor } from '@capacitor/core'
import { Camera, CameraErrorCode, CameraResultType, CameraSource, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { Media } from '@capacitor-community/media'
import { appIdentity } from '@/page-registry-base'
import { isCapacitorUnavailable } from '@/platform/errors'
import { requestPermission } from '@/platform/permissions/native'
import {
  MediaCancelledError,
  MediaError,
  MediaRefusedError,
  MediaUnavailableError,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseVideoOptions,
  type ChosenVideo,
  type MediaPlugin,
  type SaveImageOptions,
} from './definitions'
import { isPicture, isVideo, readVideoInfo } from './picker'

/**
 * The facility name that both unavailable errors of a save carry.
 */
const SAVE = 'media.saveImageToPhotosAlbum'
/** The album the app's pictures go to on Android. */
export const ALBUM_NAME = appIdentity.name

/**
 * The codes of the different pickers share one set, so `pickFailure` need not know which picker
 * was open.
 */
const CANCELLED: ReadonlySet<string> = new Set([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled, CameraErrorCode.RecordVideoCancelled, CameraErrorCode.EditPhotoCancelled])
const REFUSED: ReadonlySet<string> = new Set([CameraErrorCode.CameraPermissionDenied, CameraErrorCode.GalleryPermissionDenied])

async function dataUrlOf(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  // Bytes are turned into text 32,768 at a time, because spreading a whole picture into one call
  // can exceed the engine's argument limit. A picture of 100,000 bytes takes four rounds. Each
  // character stands for one byte, as `btoa` requires.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${blob.type};base64,${btoa(text)}`
}

/** A picker failure in the adapter's terms. */
function pickFailure(what: string, e: unknown): Error {
  // Errors thrown on purpose inside the pickers' try blocks, such as a refused permission or a
  // wrong file type, pass through unchanged.
  if (e instanceof MediaError || e instanceof MediaUnavailableError) return e
  if (isCapacitorUnavailable(e)) return new MediaUnavailableError(`media.${what}`, (e as Error).message)
  const code = String((e as { code?: unknown } | null)?.code ?? '')
  const message = (e as Error | null)?.message ?? String(e)
  // The message is a second chance for a cancel that comes with another code or none. This test
  // runs before the refusal test, so a message that mentions "cancel" wins over a refusal code.
  if (CANCELLED.has(code) || /cancel/i.test(message)) return new MediaCancelledError(`${what}:fail cancel`)
  if (REFUSED.has(code)) return new MediaRefusedError(`${what}:fail auth deny`)
  return new MediaError(`${what}:fail ${message}`)
}

/**
 * Any answer other than 1 counts as a refusal. The Android permission name is passed on every
 * platform.
 */
async function cameraAllowed(what: string): Promise<void> {
  if ((await requestPermission('android.permission.CAMERA')) !== 1) throw new MediaRefusedError(`${what}:fail auth deny`)
}

/** The picked file's bytes, read from the web view's address of it. */
async function fileOf(webPath: string | undefined, fallbackName: string, keep: (f: File) => boolean, what: string): Promise<File> {
  if (!webPath) throw new MediaError(`${what}:fail no file`)
  const blob = await (await fetch(webPath)).blob()
  // The query and fragment are cut off before the last path part is taken and decoded:
  // ".../tmp/IMG%201.jpg?t=5" gives "IMG 1.jpg". An address ending in a slash gives the fallback
  // name.
  const name = decodeURIComponent(webPath.split(/[?#]/)[0]!.split('/').pop() || '') || fallbackName
  // A File does not take over the type of the blob it is made from, so it is passed on explicitly.
  const file = new File([blob], name, { type: blob.type })
  if (!keep(file)) throw new MediaError(`${what}:fail not a ${what === 'chooseVideo' ? 'video' : 'picture'}`)
  return file
}

/**
 * Gives undefined off Android, and the save then names no album. On Android creation is attempted
 * at every save, so "already exists" is the normal outcome after the first; any other failure is
 * passed on and ends the save.
 */
async function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined
  const { path } = await Media.getAlbumsPath()
  try {
    await Media.createAlbum({ name: ALBUM_NAME })
  } catch (e) {
    if (!/already exists/i.test((e as Error)?.message ?? '')) throw e
  }
  return `${path}/${ALBUM_NAME}`
}

async function chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult> {
  // Fractions are rounded down and anything below one is raised to one: 2.7 becomes 2, and 0
  // becomes 1.
  const count = Math.max(1, Math.floor(opts.count ?? 1))
  // An empty list means the same as a missing one: both sources.
  const sources = opts.sourceType?.length ? opts.sourceType : (['album', 'camera'] as const)
  try {
    let paths: Array<string | undefined>
    // The camera alone gives one photo, whatever `count` says.
    if (!sources.includes('album')) {
      await cameraAllowed('chooseImage')
      paths = [(await Camera.takePhoto({ quality: 90 })).webPath]
    } else if (sources.includes('camera') && count === 1) {
      // The prompt may take a photo: the camera permission comes first.
      await cameraAllowed('chooseImage')
      const photo = await Camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: 90,
        promptLabelHeader: '选择图片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      })
      paths = [photo.webPath]
    } else {
      // Also reached when both sources are offered for several pictures, since the prompt returns
      // a single one.
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: count > 1, limit: count })
      // The cut keeps the result within `count` even if the gallery returns more than its limit.
      paths = results.slice(0, count).map((r) => r.webPath)
    }
    if (!paths.length) throw new MediaCancelledError('chooseImage:fail nothing picked')
    // The order of picking is kept. One file that is no picture fails the whole pick, and as the
    // addresses are made only afterwards, none is left behind.
    const files = await Promise.all(paths.map((p, i) => fileOf(p, `picture-${i}.jpg`, isPicture, 'chooseImage')))
    const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), file }))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  } catch (e) {
    throw pickFailure('chooseImage', e)
  }
}

/**
 * "1280x720" gives 1280 by 720; a missing or differently written resolution gives null, which
 * makes the caller read the file instead.
 */
function sizeOf(resolution: string | undefined): { width: number; height: number } | null {
  const m = /^(\d+)\s*[x×*]\s*(\d+)$/i.exec(resolution ?? '')
  return m ? { width: Number(m[1]), height: Number(m[2]) } : null
}

async function chooseVideo(opts: ChooseVideoOptions): Promise<ChosenVideo> {
  const sources = opts.sourceType?.length ? opts.sourceType : (['album', 'camera'] as const)
  try {
    let result: MediaResult | undefined
    // The gallery wins when both sources are allowed; the camera records only when the album is
    // left out.
    if (sources.includes('album')) {
      result = (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, includeMetadata: true })).results[0]
    } else {
      await cameraAllowed('chooseVideo')
      result = await Camera.recordVideo({ includeMetadata: true, isPersistent: false })
    }
    if (!result) throw new MediaCancelledError('chooseVideo:fail nothing picked')
    const file = await fileOf(result.webPath, 'video.mp4', isVideo, 'chooseVideo')
    const tempFilePath = URL.createObjectURL(file)
    // A missing duration becomes NaN, which the checks below treat as not told.
    const told = Number(result.metadata?.duration)
    const size = sizeOf(result.metadata?.resolution)
    // The file is read only when the length or the resolution is missing, and what the plug-in did
    // tell still takes precedence. With a duration of 12 and no resolution, the 12 stays and just
    // the width and height come from the file.
    const read = Number.isFinite(told) && told >= 0 && size ? null : await readVideoInfo(tempFilePath)
    return {
      tempFilePath,
      file,
      size: file.size,
      duration: Number.isFinite(told) && told >= 0 ? told : (read?.duration ?? NaN),
      width: size?.width ?? read?.width ?? 0,
      height: size?.height ?? read?.height ?? 0,
    }
  } catch (e) {
    throw pickFailure('chooseVideo', e)
  }
}

/**
 * Outside the phone app the object can still be created; saving and picking then fail when called,
 * with the typed error.
 */
export function createNativeMedia(native: boolean = Capacitor.isNativePlatform()): MediaPlugin {
  return {
    async saveImageToPhotosAlbum(opts: SaveImageOptions) {
      if (!native) throw new MediaUnavailableError(SAVE, 'the album needs the phone app')
      const blob = opts.blob ?? (await (await fetch(opts.filePath)).blob())
      // Checked outside the try block below, so this message is not wrapped again.
      if (!blob.type.startsWith('image/')) throw new MediaRefusedError('saveImageToPhotosAlbum:fail not a picture')
      const path = await dataUrlOf(blob)
      try {
        const album = await albumIdentifier()
        // Without an album the key is left out altogether instead of being passed as undefined.
        await Media.savePhoto({ path, ...(album ? { albumIdentifier: album } : {}) })
      } catch (e) {
        if (isCapacitorUnavailable(e)) throw new MediaUnavailableError(SAVE, (e as Error).message)
        // Whatever else goes wrong, creating the album included, is reported as a refusal with the
        // plug-in's message kept.
        throw new MediaRefusedError(`saveImageToPhotosAlbum:fail ${(e as Error)?.message ?? e}`)
      }
    },
    async chooseImage(opts) {
      if (!native) throw new MediaUnavailableError('media.chooseImage', 'the camera needs the phone app')
      return chooseImage(opts)
    },
    async chooseVideo(opts) {
      if (!native) throw new MediaUnavailableError('media.chooseVideo', 'the camera needs the phone app')
      return chooseVideo(opts)
    },
    compressVideo: async ({ file }) => file,
  }
}

/**
 * The platform is checked once, when this module is first imported.
 */
export const nativeMedia: MediaPlugin = createNativeMedia()
