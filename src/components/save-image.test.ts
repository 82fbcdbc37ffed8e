import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const rt = vi.hoisted(() => ({ downloadFile: vi.fn(), showToast: vi.fn() }))
const media = vi.hoisted(() => ({ saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), ...rt }))
vi.mock('@/platform/media', () => media)

import { serviceUrl } from '@/api/base-url'
import { pictureUrl, saveImageToLocal } from './save-image'

describe('picture addresses', () => {
  it.each([
    ['https://cdn.example.org/qr.png', 'https://cdn.example.org/qr.png'],
    ['http://127.0.0.1:8790/quenlar/common/getOrderPicture/1', 'http://127.0.0.1:8790/quenlar/common/getOrderPicture/1'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['/common/getOrderPicture/7', serviceUrl('/common/getOrderPicture/7')],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['//evil.example/qr.png', ''],
    ['file:///etc/passwd', ''],
    [null, ''],
  ])('%j is drawn from %j', (address, url) => {
    expect(pictureUrl(address)).toBe(url)
  })
})

describe('saving a code picture', () => {
  const file = { statusCode: 200, tempFilePath: 'blob:x', blob: new Blob(['x'], { type: 'image/png' }) }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  })
  afterEach(() => vi.resetAllMocks())

  it.each([
    ['saved', () => rt.downloadFile.mockResolvedValue(file), true, { title: '保存成功', icon: 'success' }],
    ['the album refuses', () => (rt.downloadFile.mockResolvedValue(file), media.saveImageToPhotosAlbum.mockRejectedValue(new Error('refused'))), false, { title: '保存失败', icon: 'none' }],
    ['the download answers 404', () => rt.downloadFile.mockResolvedValue({ ...file, statusCode: 404 }), false, { title: '下载失败', icon: 'none' }],
    ['the download fails', () => rt.downloadFile.mockRejectedValue(new Error('downloadFile:fail')), false, { title: '下载失败', icon: 'none' }],
  ])('%s', async (_label, arrange, saved, toast) => {
    arrange()
    expect(await saveImageToLocal('https://cdn.example.org/qr.png')).toBe(saved)
    expect(rt.showToast).toHaveBeenCalledWith(toast)
    if (!saved) expect(console.error).toHaveBeenCalledWith('图片保存失败', expect.any(String))
  })

  it('without a picture address nothing is downloaded and "下载失败" is told', async () => {
    expect(await saveImageToLocal('')).toBe(false)
    expect(rt.downloadFile).not.toHaveBeenCalled()
    expect(rt.showToast).toHaveBeenCalledWith({ title: '下载失败', icon: 'none' })
  })
})
