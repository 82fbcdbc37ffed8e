/*
 * Checks what a save leaves behind in the local album and how the phone adapter fails when told it
 * is not in the phone app. The local cases read their result from `window`, which the tests share,
 * so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localMedia } from './local'
import { createNativeMedia } from './native'
import { MediaRefusedError, MediaUnavailableError, PlatformUnavailableError } from './definitions'

// A leftover `__albumRefuses` would make the next test's save fail.
afterEach(() => {
  delete window.__savedImages
  delete window.__albumRefuses
})

/**
 * Four bytes, hence the size 4 expected below.
 */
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
    // The list is created by the first successful save, so it may still be undefined here.
    expect(window.__savedImages ?? []).toHaveLength(0)
  })

  it('the phone build outside the phone app fails with the typed unavailable error', async () => {
    const saving = createNativeMedia(false).saveImageToPhotosAlbum({ filePath: 'blob:x', blob: png() })
    await expect(saving).rejects.toBeInstanceOf(MediaUnavailableError)
    await expect(saving).rejects.toBeInstanceOf(PlatformUnavailableError)
  })
})
