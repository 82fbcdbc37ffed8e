import { afterEach, describe, expect, it } from 'vitest'
import { localMedia } from './local'
import { createNativeMedia, nativeMedia } from './native'
import { MediaRefusedError, MediaUnavailableError, PlatformUnavailableError } from './definitions'

afterEach(() => {
  delete window.__savedImages
  delete window.__albumRefuses
})

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

describe('saving a picture to the album', () => {
  it('the local album records each saved picture', async () => {
    await localMedia.saveImageToPhotosAlbum({ filePath: 'blob:a', blob: png() })
    await localMedia.saveImageToPhotosAlbum({ filePath: 'blob:b', blob: png() })
    expect(window.__savedImages?.map((s) => [s.filePath, s.type, s.size])).toEqual([
      ['blob:a', 'image/png', 4],
      ['blob:b', 'image/png', 4],
    ])
  })

  it.each([
    ['the album refuses', () => (window.__albumRefuses = true), png()],
    ['the file is no picture', () => {}, new Blob(['<html>'], { type: 'text/html' })],
  ])('fails and records nothing when %s', async (_label, arrange, blob) => {
    arrange()
    await expect(localMedia.saveImageToPhotosAlbum({ filePath: 'blob:x', blob })).rejects.toBeInstanceOf(MediaRefusedError)
    expect(window.__savedImages ?? []).toHaveLength(0)
  })

  it.each<[string, { code?: string } | null, unknown]>([
    ['hands the picture to the album plug-in', null, undefined],
    ['is unavailable while the plug-in is not implemented', { code: 'UNIMPLEMENTED' }, MediaUnavailableError],
    ['is refused when the album says no', { code: 'DENIED' }, MediaRefusedError],
  ])('the phone build %s', async (_label, failure, error) => {
    const saved: unknown[] = []
    const media = createNativeMedia({
      saveImage: async (o) => {
        if (failure) throw Object.assign(new Error('album'), failure)
        saved.push(o)
      },
    })
    const saving = media.saveImageToPhotosAlbum({ filePath: 'blob:x', blob: png() })
    if (error) await expect(saving).rejects.toBeInstanceOf(error)
    else {
      await saving
      expect(saved).toEqual([{ data: 'iVBORw==', mimeType: 'image/png' }])
    }
  })

  it('the phone build without an album plug-in fails with the typed unavailable error', async () => {
    const saving = nativeMedia.saveImageToPhotosAlbum({ filePath: 'blob:x' })
    await expect(saving).rejects.toBeInstanceOf(MediaUnavailableError)
    await expect(saving).rejects.toBeInstanceOf(PlatformUnavailableError)
  })
})
