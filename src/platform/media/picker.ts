/**
 * Picking pictures through a file input: the web view's own chooser offers the album and, when
 * the camera alone is asked for, opens the camera. While a pick is open its input stays in the
 * document (hidden, marked `data-media-picker`), so a person's chooser or a test can hand it
 * files. A new pick abandons one still open.
 */
import { MediaCancelledError, type ChooseImageOptions, type ChooseImageResult } from './definitions'

const PICTURE_NAME = /\.(png|jpe?g|gif|webp|bmp|heic|heif)$/i

let abandon: (() => void) | null = null

export function isPicture(file: File): boolean {
  return file.type.startsWith('image/') || (!file.type && PICTURE_NAME.test(file.name))
}

export function pickWithFileInput(opts: ChooseImageOptions): Promise<ChooseImageResult> {
  abandon?.()
  const count = Math.max(1, Math.floor(opts.count ?? 1))
  const sources = opts.sourceType?.length ? opts.sourceType : ['album', 'camera']
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  if (!sources.includes('album')) input.setAttribute('capture', 'environment')
  input.dataset.mediaPicker = ''
  input.setAttribute('aria-hidden', 'true')
  input.tabIndex = -1
  Object.assign(input.style, { position: 'fixed', left: '0', top: '0', width: '1px', height: '1px', opacity: '0', pointerEvents: 'none' })

  return new Promise<ChooseImageResult>((resolve, reject) => {
    const finish = () => {
      input.remove()
      if (abandon === cancel) abandon = null
    }
    const cancel = () => {
      finish()
      reject(new MediaCancelledError())
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter(isPicture).slice(0, count)
      finish()
      if (!files.length) return reject(new MediaCancelledError('chooseImage:fail no picture'))
      const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), file }))
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    input.addEventListener('cancel', cancel)
    abandon = cancel
    document.body.appendChild(input)
    input.click()
  })
}
