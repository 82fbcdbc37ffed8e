/** Pictures handed over by the service (QR codes), shown and saved to the photo album. */
import { serviceUrl } from '@/api/base-url'
import { downloadFile, showToast } from '@/runtime'
import { saveImageToPhotosAlbum } from '@/platform/media'

/**
 * The address a picture is drawn and downloaded from: web and data addresses as they are, a
 * path under the service's base address; anything else (another scheme, nothing) gives "".
 */
export function pictureUrl(address: unknown): string {
  if (typeof address !== 'string') return ''
  const a = address.trim()
  if (/^https?:\/\//i.test(a) || /^data:image\//i.test(a) || /^blob:/i.test(a)) return a
  if (a.startsWith('/') && !a.startsWith('//')) return serviceUrl(a)
  return ''
}

/**
 * Downloads the picture and saves it to the album. Tells the outcome in a toast ("保存成功",
 * "保存失败" when the album refuses, "下载失败" when the picture cannot be had) and resolves
 * with true only when the picture was saved.
 */
export async function saveImageToLocal(address: unknown): Promise<boolean> {
  const url = pictureUrl(address)
  let file: Awaited<ReturnType<typeof downloadFile>>
  try {
    if (!url) throw new Error('no picture address')
    file = await downloadFile({ url })
  } catch (e) {
    console.error('图片保存失败', (e as Error).message)
    showToast({ title: '下载失败', icon: 'none' })
    return false
  }
  try {
    if (file.statusCode !== 200) {
      console.error('图片保存失败', `HTTP ${file.statusCode}`)
      showToast({ title: '下载失败', icon: 'none' })
      return false
    }
    await saveImageToPhotosAlbum({ filePath: file.tempFilePath, blob: file.blob })
    showToast({ title: '保存成功', icon: 'success' })
    return true
  } catch (e) {
    console.error('图片保存失败', (e as Error).message)
    showToast({ title: '保存失败', icon: 'none' })
    return false
  } finally {
    URL.revokeObjectURL(file.tempFilePath)
  }
}
