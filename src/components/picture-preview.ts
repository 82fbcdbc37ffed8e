/**
 * The full-screen picture preview over a group of pictures, loaded on first use. The back key
 * closes it first (as it closes every layer over a page). Its background is opaque: the page's
 * title and content do not show through behind the position ("2 / 6") and the pictures.
 */
import { registerOverlay } from '@/runtime/ui'

export async function previewPictures(urls: string[], current: number): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant'), import('vant/es/image-preview/style')])
  let forget = () => {}
  const preview = showImagePreview({ images: urls, startPosition: current, closeable: true, overlayStyle: { background: '#000' }, onClose: () => forget() })
  forget = registerOverlay(() => preview?.close())
}
