/**
 * App update of phone builds, on maintained plug-ins:
 * - the installed version code: @capacitor/app;
 * - the portrait lock: @capacitor/screen-orientation;
 * - the App Store hand-off (iOS): @capacitor/app-launcher opens the "itms-apps://" address;
 * - the package download (Android): @capacitor/file-transfer into the cache folder's
 *   "_downloads/", its progress events as the dialog's states (1 started, 2 answered, 3 receiving,
 *   4 finished with the HTTP status), and only from the update hosts (hosts.ts);
 * - the install (Android): @capacitor-community/file-opener hands the package to the system's
 *   installer, which checks that it is signed like the installed app and replaces it; the
 *   installer ends the old app, so `restart` has nothing left to do. iOS installs from the App
 *   Store only: a package install fails there.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { FileOpener } from '@capacitor-community/file-opener'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import { DOWNLOAD_FINISHED, InstallError, type AppUpdater, type DownloadState } from './definitions'
import { packageAddress } from './hosts'

export const DOWNLOAD_FOLDER = '_downloads'
const APK_TYPE = 'application/vnd.android.package-archive'
const APP_STORE = /^itms-apps:\/\/[^\s]+$/i

/** The package's file name: the address's last part, its own characters only. */
export function packageFileName(url: string): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').filter(Boolean).pop() ?? '')
  } catch {
    last = ''
  }
  const name = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '')
  return name ? (/\.apk$/i.test(name) ? name : `${name}.apk`) : 'package.apk'
}

/** A path the dialog kept: only a file of the download folder counts. */
function downloadedPath(path: string): string | null {
  return new RegExp(`^${DOWNLOAD_FOLDER}/[\\w.-]+$`).test(path) && !path.includes('..') ? path : null
}

export function createNativeUpdater(): AppUpdater {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('update', 'app updates need the phone app')
  const platform = Capacitor.getPlatform()
  return {
    platform: () => platform,
    async installedVersionCode() {
      const info = await nativeCall('update.installedVersionCode', () => App.getInfo())
      return Number(info.build) || 0
    },
    lockPortrait: () => nativeCall('update.lockPortrait', () => ScreenOrientation.lock({ orientation: 'portrait-primary' })),
    async openAppStore(address) {
      if (!APP_STORE.test(address)) throw new PlatformUnavailableError('update.openAppStore', 'not an App Store address')
      const { completed } = await nativeCall('update.openAppStore', () => AppLauncher.openUrl({ url: address }))
      if (!completed) throw new Error('update.openAppStore: the App Store did not open')
    },
    download(url, onState) {
      let stopped = false
      let listener: Promise<PluginListenerHandle> | null = null
      const s: DownloadState = { state: 1, downloadedSize: 0, totalSize: 0, status: 0, filename: '' }
      const tell = (patch: Partial<DownloadState>) => {
        if (stopped) return
        Object.assign(s, patch)
        onState({ ...s })
      }
      const stop = () => {
        stopped = true
        void listener?.then((h) => h.remove()).catch(() => undefined)
      }
      const address = packageAddress(url)
      if (!address) {
        // Told as a download that ended without a package, so the dialog offers it again.
        console.warn('[update] the package address is not on an update host; nothing is downloaded')
        queueMicrotask(() => {
          tell({ state: DOWNLOAD_FINISHED, status: 0, filename: '' })
          stop()
        })
        return stop
      }
      const filename = `${DOWNLOAD_FOLDER}/${packageFileName(address)}`
      void (async () => {
        tell({})
        await Filesystem.mkdir({ path: DOWNLOAD_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined)
        const { uri } = await Filesystem.getUri({ path: filename, directory: Directory.Cache })
        listener = FileTransfer.addListener('progress', (p) => {
          if (p.type !== 'download' || p.url !== address) return
          const totalSize = p.lengthComputable ? Math.max(0, Number(p.contentLength) || 0) : 0
          if (s.state < 2) tell({ state: 2, status: 200, totalSize })
          tell({ state: 3, downloadedSize: Math.max(0, Number(p.bytes) || 0), totalSize })
        })
        await listener
        try {
          await FileTransfer.downloadFile({ url: address, path: uri, progress: true })
        } catch (e) {
          const status = Number((e as { httpStatus?: unknown } | null)?.httpStatus) || 0
          tell({ state: DOWNLOAD_FINISHED, status, filename: '' })
          throw e
        }
        const { size } = await Filesystem.stat({ path: filename, directory: Directory.Cache })
        tell({ state: DOWNLOAD_FINISHED, status: 200, downloadedSize: size, totalSize: s.totalSize || size, filename })
      })()
        .catch((e) => console.warn('[update] download failed', (e as Error)?.message ?? e))
        .finally(stop)
      return stop
    },
    async exists(path) {
      const p = downloadedPath(path)
      if (!p) return false
      try {
        await Filesystem.stat({ path: p, directory: Directory.Cache })
        return true
      } catch {
        return false
      }
    },
    async install(path) {
      if (platform !== 'android') throw new InstallError('UNSUPPORTED', 'apps install from the App Store here')
      const p = downloadedPath(path)
      if (!p) throw new InstallError(-1, 'not a downloaded package')
      try {
        const { uri } = await Filesystem.getUri({ path: p, directory: Directory.Cache })
        await FileOpener.open({ filePath: uri, contentType: APK_TYPE, openWithDefault: true })
      } catch (e) {
        const err = e as { code?: number | string; message?: string }
        throw new InstallError(err.code ?? -1, err.message ?? 'install failed')
      }
    },
    // The system's installer replaces the app and ends this run itself.
    restart: async () => undefined,
  }
}
