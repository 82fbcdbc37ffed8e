/**
 * The phone build's media against @capacitor-community/media and @capacitor/camera, mocked at
 * their APIs: where a saved picture goes on each platform and what a refusal becomes; which
 * picker each source opens, the camera permission asked first, the picked files' bytes and a
 * video's length, and what a cancel or a refusal becomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'

/**
 * `vi.mock` factories are moved above the imports, so what they use has to be hoisted too; an
 * ordinary const would not be initialised yet.
 */
const m = vi.hoisted(() => {
  const calls: unknown[] = []
  // Tests choose an outcome by changing these fields before the call; `beforeEach` puts the
  // defaults back.
  const state = {
    camera: 'granted',
    album: 'ok' as 'ok' | 'exists' | 'denied' | 'missing',
    pick: 'ok' as 'ok' | 'cancel' | 'refused',
    results: [] as Array<{ webPath?: string; metadata?: { duration?: number; resolution?: string; format: string } }>,
  }
  // The fakes record the call before running this, so a picker that fails still shows up in
  // `calls`. The cancel can be recognised by its message as well as its code, the refusal only by
  // its code, since "denied" matches no pattern in the adapter.
  const fail = () => {
    if (state.pick === 'cancel') throw Object.assign(new Error('The selection was cancelled'), { code: 'OS-PLUG-CAMR-0020' })
    if (state.pick === 'refused') throw Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0003' })
  }
  // A call without arguments is stored as a bare name, one with arguments as a [name, argument]
  // pair; the expected lists mix both forms for that reason.
  const record = (name: string, o?: unknown) => calls.push(o === undefined ? name : [name, o])
  return {
    calls,
    state,
    Media: {
      getAlbumsPath: async () => (record('getAlbumsPath'), { path: '/storage/emulated/0/Android/media/com.quenlar.patient' }),
      createAlbum: async (o: unknown) => {
        record('createAlbum', o)
        // The adapter tells this failure apart by the words "already exists", not by the code, so
        // the message matters here.
        if (state.album === 'exists') throw Object.assign(new Error('Album already exists'), { code: 'filesystemError' })
      },
      savePhoto: async (o: { path: string; albumIdentifier?: string }) => {
        // The first 30 characters hold the whole address of the four-byte test picture: 22 for
        // "data:image/png;base64," and 8 for the base64 text.
        record('savePhoto', { ...o, path: o.path.slice(0, 30) })
        if (state.album === 'denied') throw Object.assign(new Error('Unable to complete operation; user denied permission request.'), { code: 'accessDenied' })
        if (state.album === 'missing') throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })
        return { filePath: 'x' }
      },
    },
    Camera: {
      checkPermissions: async () => (record('checkPermissions'), { camera: state.camera, photos: 'granted' }),
      // The answer is a refusal whatever the state, so a test gets through the permission step
      // only when `checkPermissions` already says "granted".
      requestPermissions: async () => (record('requestPermissions'), { camera: 'denied', photos: 'granted' }),
      takePhoto: async (o: unknown) => (record('takePhoto', o), fail(), state.results[0]!),
      // Only the source is recorded, which keeps the prompt's labels and quality out of the
      // comparisons.
      getPhoto: async (o: { source: string }) => (record('getPhoto', o.source), fail(), state.results[0]!),
      chooseFromGallery: async (o: unknown) => (record('chooseFromGallery', o), fail(), { results: state.results }),
      recordVideo: async (o: unknown) => (record('recordVideo', o), fail(), state.results[0]!),
    },
  }
})
vi.mock('@capacitor-community/media', () => ({ Media: m.Media }))
// The real module's other exports stay, because the adapter takes its error codes and the source
// and media type enums from it; just `Camera` is replaced.
vi.mock('@capacitor/camera', async (importOriginal) => ({ ...(await importOriginal<object>()), Camera: m.Camera }))

import { createNativeMedia, ALBUM_NAME } from './native'
import { MediaCancelledError, MediaRefusedError, MediaUnavailableError, type ChooseImageOptions } from './definitions'

/**
 * The picked files by web view address. The stubbed `fetch` answers any address not listed here
 * with an HTML page, which is how a test gets a file that is no picture.
 */
const files: Record<string, Blob> = {
  'capacitor://localhost/_capacitor_file_/tmp/IMG_1.jpg': new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
  'capacitor://localhost/_capacitor_file_/tmp/IMG_2.png': new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' }),
  'capacitor://localhost/_capacitor_file_/tmp/VID_1.mp4': new Blob([new Uint8Array(10)], { type: 'video/mp4' }),
}

// The tests build their adapter with `createNativeMedia()` after these spies are set, as the
// platform check is its default argument, evaluated at the call. The exported `nativeMedia` was
// already built during the import.
beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
  vi.stubGlobal('fetch', async (url: string) => ({ blob: async () => files[url] ?? new Blob(['<html>'], { type: 'text/html' }) }))
  // Emptied in place: `record` holds on to this same array, so a new one would not receive the
  // calls.
  m.calls.length = 0
  Object.assign(m.state, { camera: 'granted', album: 'ok', pick: 'ok', results: [] })
})
afterEach(() => vi.unstubAllGlobals())

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })

describe('saving a picture to the album on a phone', () => {
  // Both cases expect the same calls, since an album that exists already must not stop the save
  // that follows.
  it.each([
    ['Android: into the app album, made on first use', 'android', 'ok', ['getAlbumsPath', ['createAlbum', { name: ALBUM_NAME }]]],
    ['Android: into the app album that is there already', 'android', 'exists', ['getAlbumsPath', ['createAlbum', { name: ALBUM_NAME }]]],
  ] as const)('%s', async (_name, platform, album, before) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
    m.state.album = album
    await createNativeMedia().saveImageToPhotosAlbum({ filePath: 'blob:x', blob: png() })
    expect(m.calls).toEqual([...before, ['savePhoto', { path: 'data:image/png;base64,iVBORw==', albumIdentifier: `/storage/emulated/0/Android/media/com.quenlar.patient/${ALBUM_NAME}` }]])
  })

  // Off Android the album lookup returns at once, so neither `getAlbumsPath` nor `createAlbum` may
  // appear.
  it('iOS: into the photo library, no album named', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios')
    await createNativeMedia().saveImageToPhotosAlbum({ filePath: 'blob:x', blob: png() })
    expect(m.calls).toEqual([['savePhoto', { path: 'data:image/png;base64,iVBORw==' }]])
  })

  // The two failures come from the same `savePhoto` call: the unimplemented plug-in must be told
  // apart from the refusal, which takes the general path.
  it.each([
    ['the user refuses the album', 'denied', MediaRefusedError],
    ['the plug-in is not in the app', 'missing', MediaUnavailableError],
  ] as const)('fails typed when %s', async (_name, album, error) => {
    m.state.album = album
    await expect(createNativeMedia().saveImageToPhotosAlbum({ filePath: 'blob:x', blob: png() })).rejects.toBeInstanceOf(error)
  })

  it('saves nothing that is no picture', async () => {
    await expect(createNativeMedia().saveImageToPhotosAlbum({ filePath: 'blob:x', blob: new Blob(['<html>'], { type: 'text/html' }) })).rejects.toBeInstanceOf(MediaRefusedError)
    // An empty list shows that the type is checked before the plug-in is touched, so no album is
    // created for a file that is then turned down.
    expect(m.calls).toEqual([])
  })
})

describe('picking pictures on a phone', () => {
  // Each row gives the options and the exact plug-in calls in order. The gallery row has no
  // permission check, because only the branches that may open the camera ask for it.
  it.each<[string, ChooseImageOptions, unknown[]]>([
    ['the camera alone takes a photo, its permission asked first', { count: 1, sourceType: ['camera'] }, ['checkPermissions', ['takePhoto', { quality: 90 }]]],
    ['both sources offer the plug-in prompt', { count: 1 }, ['checkPermissions', ['getPhoto', 'PROMPT']]],
    ['the album alone opens the gallery for as many as asked', { count: 3, sourceType: ['album'] }, [['chooseFromGallery', { mediaType: 0, allowMultipleSelection: true, limit: 3 }]]],
  ])('%s', async (_name, opts, calls) => {
    m.state.results = [{ webPath: 'capacitor://localhost/_capacitor_file_/tmp/IMG_1.jpg' }]
    const { tempFiles } = await createNativeMedia().chooseImage(opts)
    expect(m.calls).toEqual(calls)
    // The name is the last part of the address, and the type and the 3 bytes come from the fetched
    // blob.
    expect(tempFiles.map((f) => [f.file.name, f.file.type, f.file.size])).toEqual([['IMG_1.jpg', 'image/jpeg', 3]])
  })

  it('takes no more pictures than asked, and no file that is no picture', async () => {
    // The fake gallery ignores its limit and returns three files for a count of 2, so the
    // adapter's own cut is what keeps the first two.
    m.state.results = ['IMG_1.jpg', 'IMG_2.png', 'IMG_1.jpg'].map((n) => ({ webPath: `capacitor://localhost/_capacitor_file_/tmp/${n}` }))
    const { tempFilePaths } = await createNativeMedia().chooseImage({ count: 2, sourceType: ['album'] })
    expect(tempFilePaths).toHaveLength(2)
    m.state.results = [{ webPath: 'capacitor://localhost/_capacitor_file_/tmp/page.html' }]
    // The message is matched because this error must leave the adapter as it was thrown, without a
    // second wrapping.
    await expect(createNativeMedia().chooseImage({ count: 1, sourceType: ['album'] })).rejects.toThrow(/not a picture/)
  })

  // In the last case the check answers "prompt" and the request "denied", so the list ends before
  // `takePhoto`.
  it.each([
    ['the user closes the picker', { pick: 'cancel' as const }, MediaCancelledError, ['chooseFromGallery']],
    ['the gallery refuses', { pick: 'refused' as const }, MediaRefusedError, ['chooseFromGallery']],
    ['the camera permission is refused: the camera does not open', { camera: 'prompt' }, MediaRefusedError, ['checkPermissions', 'requestPermissions']],
  ])('%s', async (_name, state, error, calls) => {
    Object.assign(m.state, state)
    // A case that sets the camera permission goes to the camera; the others open the gallery.
    const source = 'camera' in state ? (['camera'] as const) : (['album'] as const)
    await expect(createNativeMedia().chooseImage({ count: 1, sourceType: [...source] })).rejects.toBeInstanceOf(error)
    // Arguments are dropped here and just the names compared.
    expect(m.calls.map((c) => (Array.isArray(c) ? c[0] : c))).toEqual(calls)
  })
})

describe('picking a video on a phone', () => {
  it('from the gallery, with the length and size the plug-in read', async () => {
    m.state.results = [{ webPath: 'capacitor://localhost/_capacitor_file_/tmp/VID_1.mp4', metadata: { duration: 31.4, resolution: '1280x720', format: 'mp4' } }]
    const v = await createNativeMedia().chooseVideo({ sourceType: ['album'], maxDuration: 30 })
    // The 30 s limit appears in no plug-in call.
    expect(m.calls).toEqual([['chooseFromGallery', { mediaType: 1, includeMetadata: true }]])
    // The caller holds the video to its 30 s: the plug-in's length is passed on as it is.
    expect([v.file.name, v.size, v.duration, v.width, v.height]).toEqual(['VID_1.mp4', 10, 31.4, 1280, 720])
  })

  it('recorded with the camera once its permission is there', async () => {
    m.state.results = [{ webPath: 'capacitor://localhost/_capacitor_file_/tmp/VID_1.mp4', metadata: { duration: 12, resolution: '720x1280', format: 'mp4' } }]
    const v = await createNativeMedia().chooseVideo({ sourceType: ['camera'], maxDuration: 30 })
    // With the permission granted already, no request follows the check.
    expect(m.calls).toEqual(['checkPermissions', ['recordVideo', { includeMetadata: true, isPersistent: false }]])
    expect(v.duration).toBe(12)
  })

  it('a cancelled recording is a cancel', async () => {
    m.state.pick = 'cancel'
    await expect(createNativeMedia().chooseVideo({ sourceType: ['camera'] })).rejects.toBeInstanceOf(MediaCancelledError)
  })
})
