/**
 * Picking pictures through a file input: the web view's own chooser offers the album and, when
 * the camera alone is asked for, opens the camera. While a pick is open its input stays in the
 * document (hidden, marked `data-media-picker`), so a person's chooser or a test can hand it
 * files. A new pick abandons one still open.
 */
import { MediaCancelledError, type ChooseImageOptions, type ChooseImageResult, type ChooseVideoOptions, type ChosenVideo } from './definitions'

const PICTURE_NAME = /\.(png|jpe?g|gif|webp|bmp|heic|heif)$/i

let abandon: (() => void) | null = null

export function isPicture(file: File): boolean {
  return file.type.startsWith('image/') || (!file.type && PICTURE_NAME.test(file.name))
}

const VIDEO_NAME = /\.(mp4|m4v|mov|webm|3gp|mkv)$/i

export function isVideo(file: File): boolean {
  return file.type.startsWith('video/') || (!file.type && VIDEO_NAME.test(file.name))
}

/** Opens a hidden file input and hands back the files picked (never an empty list). */
function pickFiles(accept: string, sources: readonly string[], multiple: boolean, keep: (f: File) => boolean, what: string): Promise<File[]> {
  abandon?.()
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = accept
  input.multiple = multiple
  if (!sources.includes('album')) input.setAttribute('capture', 'environment')
  input.dataset.mediaPicker = ''
  input.setAttribute('aria-hidden', 'true')
  input.tabIndex = -1
  Object.assign(input.style, { position: 'fixed', left: '0', top: '0', width: '1px', height: '1px', opacity: '0', pointerEvents: 'none' })

  return new Promise<File[]>((resolve, reject) => {
    const finish = () => {
      input.remove()
      if (abandon === cancel) abandon = null
    }
    const cancel = () => {
      finish()
      reject(new MediaCancelledError())
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter(keep)
      finish()
      if (!files.length) return reject(new MediaCancelledError(`${what}:fail nothing picked`))
      resolve(files)
    })
    input.addEventListener('cancel', cancel)
    abandon = cancel
    document.body.appendChild(input)
    input.click()
  })
}

export async function pickWithFileInput(opts: ChooseImageOptions): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(opts.count ?? 1))
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const files = (await pickFiles('image/*', sources, count > 1, isPicture, 'chooseImage')).slice(0, count)
  const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), file }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** Length and size of a video as the web view reads them from the file (NaN and 0 when it cannot). */
export function readVideoInfo(path: string, waitMs = 5000): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let done = false
    const finish = (info: { duration: number; width: number; height: number }) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      resolve(info)
    }
    const timer = setTimeout(() => finish({ duration: NaN, width: 0, height: 0 }), waitMs)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => finish({ duration: video.duration, width: video.videoWidth, height: video.videoHeight }))
    video.addEventListener('error', () => finish({ duration: NaN, width: 0, height: 0 }))
    video.src = path
  })
}

export async function pickVideoWithFileInput(opts: ChooseVideoOptions): Promise<ChosenVideo> {
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const [file] = await pickFiles('video/*', sources, false, isVideo, 'chooseVideo')
  const tempFilePath = URL.createObjectURL(file!)
  const info = await readVideoInfo(tempFilePath)
  return { tempFilePath, file: file!, size: file!.size, ...info }
}
