/**
 * App update of production builds: the app's native plug-in "AppUpdate" (download into
 * "_downloads/" with progress events, install, restart, file check, orientation lock, opening
 * the App Store address).
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { App } from '@capacitor/app'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import { InstallError, type AppUpdater, type DownloadState } from './definitions'

interface AppUpdatePlugin {
  download(options: { url: string; folder: string; id: string }): Promise<void>
  cancel(options: { id: string }): Promise<void>
  exists(options: { path: string }): Promise<{ exists: boolean }>
  install(options: { path: string }): Promise<void>
  restart(): Promise<void>
  lockOrientation(options: { orientation: 'portrait-primary' }): Promise<void>
  openUrl(options: { url: string }): Promise<void>
  addListener(event: 'downloadState', handler: (e: DownloadState & { id: string }) => void): Promise<PluginListenerHandle>
}

let nextDownload = 1

export function createNativeUpdater(): AppUpdater {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('update', 'app updates need the phone app')
  const plugin = registerPlugin<AppUpdatePlugin>('AppUpdate')
  return {
    platform: () => Capacitor.getPlatform(),
    async installedVersionCode() {
      const info = await nativeCall('update.installedVersionCode', () => App.getInfo())
      return Number(info.build) || 0
    },
    lockPortrait: () => nativeCall('update.lockPortrait', () => plugin.lockOrientation({ orientation: 'portrait-primary' })),
    openAppStore: (address) => nativeCall('update.openAppStore', () => plugin.openUrl({ url: address })),
    download(url, onState) {
      const id = String(nextDownload++)
      const handle = plugin.addListener('downloadState', (e) => {
        if (e.id !== id) return
        onState({ state: e.state, downloadedSize: e.downloadedSize, totalSize: e.totalSize, status: e.status, filename: e.filename })
        if (e.state === 4) void handle.then((h) => h.remove())
      })
      void handle
        .then(() => nativeCall('update.download', () => plugin.download({ url, folder: '_downloads/', id })))
        .catch((e) => console.warn('[update] download could not start', (e as Error)?.message ?? e))
      return () => {
        void plugin.cancel({ id }).catch(() => undefined)
        void handle.then((h) => h.remove())
      }
    },
    exists: async (path) => !!path && (await nativeCall('update.exists', () => plugin.exists({ path }))).exists,
    async install(path) {
      try {
        await nativeCall('update.install', () => plugin.install({ path }))
      } catch (e) {
        const err = e as { code?: number | string; message?: string }
        throw new InstallError(err.code ?? -1, err.message ?? 'install failed')
      }
    },
    restart: () => nativeCall('update.restart', () => plugin.restart()),
  }
}
