/**
 * The phone build's app update against its plug-ins' APIs (mocked there): the installed code,
 * the portrait lock, the App Store hand-off, the download's states from the transfer's progress,
 * the hosts a package may come from, the installer hand-off and what iOS does instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'

type Progress = { type: 'download'; url: string; bytes: number; contentLength: number; lengthComputable: boolean }

const p = vi.hoisted(() => {
  const calls: unknown[] = []
  const state = { files: new Set<string>(), download: 'ok' as 'ok' | 404, opened: true, installer: '' }
  let progress: ((e: Progress) => void) | null = null
  return {
    calls,
    state,
    emit: (e: Progress) => progress?.(e),
    App: { getInfo: async () => ({ id: 'com.quenlar.patient', name: 'Quenlar', version: '3.3.425', build: '425' }) },
    ScreenOrientation: { lock: async (o: unknown) => void calls.push(['lock', o]) },
    AppLauncher: { openUrl: async (o: { url: string }) => (calls.push(['openUrl', o.url]), { completed: state.opened }) },
    Filesystem: {
      mkdir: async (o: { path: string }) => void calls.push(['mkdir', o.path]),
      getUri: async (o: { path: string }) => ({ uri: `file:///data/cache/${o.path}` }),
      stat: async (o: { path: string }) => {
        if (!state.files.has(o.path)) throw new Error('File does not exist')
        return { size: 2048, type: 'file' }
      },
    },
    FileTransfer: {
      addListener: async (_e: string, h: (e: Progress) => void) => ((progress = h), { remove: async () => void (progress = null) }),
      downloadFile: async (o: { url: string; path: string; progress: boolean }) => {
        calls.push(['downloadFile', o])
        await Promise.resolve()
        if (p.state.download !== 'ok') throw Object.assign(new Error('HTTP 404'), { code: 'OS-PLUG-FLTR-0010', httpStatus: p.state.download })
        progress?.({ type: 'download', url: o.url, bytes: 1024, contentLength: 2048, lengthComputable: true })
        progress?.({ type: 'download', url: 'https://other.example/x.apk', bytes: 1, contentLength: 1, lengthComputable: true })
        progress?.({ type: 'download', url: o.url, bytes: 2048, contentLength: 2048, lengthComputable: true })
        state.files.add(o.path.replace('file:///data/cache/', ''))
        return { path: o.path }
      },
    },
    FileOpener: {
      open: async (o: unknown) => {
        calls.push(['open', o])
        if (state.installer) throw Object.assign(new Error('Activity not found'), { code: state.installer })
      },
    },
  }
})
vi.mock('@capacitor/app', () => ({ App: p.App }))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: p.ScreenOrientation }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: p.AppLauncher }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: p.Filesystem, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: p.FileTransfer }))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: p.FileOpener }))
vi.mock('@/platform/update/hosts', () => ({ packageAddress: (u: string) => (u.startsWith('https://update.example/') ? u : null) }))

import { createNativeUpdater, packageFileName } from './native'
import { DOWNLOAD_FINISHED, type DownloadState } from './definitions'

const asAndroid = () => vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  asAndroid()
  p.calls.length = 0
  Object.assign(p.state, { files: new Set<string>(), download: 'ok', opened: true, installer: '' })
})

function downloading(url: string): Promise<DownloadState[]> {
  const states: DownloadState[] = []
  return new Promise((resolve) => {
    createNativeUpdater().download(url, (s) => {
      states.push(s)
      if (s.state === DOWNLOAD_FINISHED) resolve(states)
    })
    setTimeout(() => resolve(states), 200)
  })
}

describe('the app update on a phone', () => {
  it('reads the installed code and locks the screen upright', async () => {
    const u = createNativeUpdater()
    expect(await u.installedVersionCode()).toBe(425)
    await u.lockPortrait()
    expect(p.calls).toEqual([['lock', { orientation: 'portrait-primary' }]])
  })

  it('downloads a package into the cache folder with its progress, and tells where it is', async () => {
    const states = await downloading('https://update.example/quenlar/3.3.426.apk?x=1')
    expect(p.calls).toEqual([
      ['mkdir', '_downloads'],
      ['downloadFile', { url: 'https://update.example/quenlar/3.3.426.apk?x=1', path: 'file:///data/cache/_downloads/3.3.426.apk', progress: true }],
    ])
    expect(states.map((s) => [s.state, s.status, s.downloadedSize, s.totalSize, s.filename])).toEqual([
      [1, 0, 0, 0, ''],
      [2, 200, 0, 2048, ''],
      [3, 200, 1024, 2048, ''],
      [3, 200, 2048, 2048, ''],
      [4, 200, 2048, 2048, '_downloads/3.3.426.apk'],
    ])
  })

  it('a refused download ends with its HTTP status and no file', async () => {
    p.state.download = 404
    const states = await downloading('https://update.example/a.apk')
    expect(states.at(-1)).toMatchObject({ state: DOWNLOAD_FINISHED, status: 404, filename: '' })
  })

  it('downloads nothing from a host that is no update host, and ends without a package so the dialog offers it again', async () => {
    const states = await downloading('https://evil.example/a.apk')
    expect(states).toEqual([expect.objectContaining({ state: DOWNLOAD_FINISHED, filename: '' })])
    expect(p.calls).toEqual([])
  })

  it('an aborted download reports nothing more', async () => {
    const states: DownloadState[] = []
    const abort = createNativeUpdater().download('https://update.example/a.apk', (s) => states.push(s))
    abort()
    await new Promise((r) => setTimeout(r, 20))
    expect(states.length).toBeLessThanOrEqual(1)
  })

  it('hands a downloaded package to the system installer, and only one of the download folder', async () => {
    p.state.files.add('_downloads/a.apk')
    const u = createNativeUpdater()
    expect(await u.exists('_downloads/a.apk')).toBe(true)
    expect(await u.exists('_downloads/b.apk')).toBe(false)
    expect(await u.exists('../files/a.apk')).toBe(false)
    await u.install('_downloads/a.apk')
    expect(p.calls).toEqual([['open', { filePath: 'file:///data/cache/_downloads/a.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true }]])
    await expect(u.install('../../databases/x')).rejects.toMatchObject({ name: 'InstallError', code: -1 })
    p.state.installer = '8'
    await expect(u.install('_downloads/a.apk')).rejects.toMatchObject({ name: 'InstallError', code: '8' })
  })

  it('iOS: the App Store opens an "itms-apps://" address only; a package cannot be installed', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios')
    const u = createNativeUpdater()
    await u.openAppStore('itms-apps://apps.apple.com/cn/app/quenlar/id1')
    expect(p.calls).toEqual([['openUrl', 'itms-apps://apps.apple.com/cn/app/quenlar/id1']])
    await expect(u.openAppStore('https://evil.example')).rejects.toThrow()
    p.state.opened = false
    await expect(u.openAppStore('itms-apps://apps.apple.com/cn/app/quenlar/id1')).rejects.toThrow(/did not open/)
    await expect(u.install('_downloads/a.apk')).rejects.toMatchObject({ name: 'InstallError', code: 'UNSUPPORTED' })
  })

  it.each([
    ['https://h/quenlar/app-release.apk', 'app-release.apk'],
    ['https://h/download?id=7', 'download.apk'],
    ['https://h/', 'package.apk'],
    ['https://h/%2e%2e%2fevil', '_evil.apk'],
  ])('names the package of %s "%s"', (url, name) => expect(packageFileName(url)).toBe(name))
})

describe('where a package may come from', () => {
  it.each([
    ['https://update.example/a.apk', true],
    ['http://update.example:8080/a.apk', true],
    ['https://other.example/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s: %s', async (url, ok) => {
    const real = await vi.importActual<typeof import('./hosts')>('./hosts')
    expect(real.packageAddress(url, new Set(['update.example', 'update.example:8080'])) !== null).toBe(ok)
  })
})
