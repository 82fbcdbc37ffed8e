/**
 * App update of local builds: downloads are real (fetched with progress from the sandbox into the
 * local cache folder); install, restart, the App Store hand-off and the portrait lock are
 * recorded in `window.__appUpdate`. A test makes the next install fail by setting
 * `window.__appUpdate.failNextInstall` to an error code.
 */
import { appIdentity } from '@/page-registry-base'
import { localFiles } from '@/platform/cache/local-files'
import { DOWNLOAD_FINISHED, InstallError, type AppUpdater, type DownloadState } from './definitions'

export interface LocalUpdateRecord {
  installs: string[]
  restarts: number
  appStore: string[]
  orientation: string
  downloads: string[]
  failNextInstall?: number | string
}

declare global {
  interface Window {
    __appUpdate?: LocalUpdateRecord
  }
}

function record(): LocalUpdateRecord {
  window.__appUpdate ??= { installs: [], restarts: 0, appStore: [], orientation: '', downloads: [] }
  return window.__appUpdate
}

function fileName(url: string): string {
  try {
    const last = new URL(url, location.href).pathname.split('/').filter(Boolean).pop()
    return last ? decodeURIComponent(last).replace(/[^\w.-]/g, '_') : 'package.apk'
  } catch {
    return 'package.apk'
  }
}

export function createLocalUpdater(): AppUpdater {
  record()
  return {
    platform: () => 'android',
    async installedVersionCode() {
      return appIdentity.versionCode
    },
    async lockPortrait() {
      record().orientation = 'portrait-primary'
    },
    async openAppStore(address) {
      record().appStore.push(address)
    },
    download(url, onState) {
      const controller = new AbortController()
      const s: DownloadState = { state: 1, downloadedSize: 0, totalSize: 0, status: 0, filename: '' }
      const tell = (patch: Partial<DownloadState>) => {
        Object.assign(s, patch)
        onState({ ...s })
      }
      record().downloads.push(url)
      void (async () => {
        tell({})
        const res = await fetch(url, { signal: controller.signal })
        tell({ state: 2, status: res.status, totalSize: Number(res.headers.get('content-length')) || 0 })
        let received = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            received += value.byteLength
            tell({ state: 3, downloadedSize: received })
          }
        }
        const filename = `_downloads/${fileName(url)}`
        if (res.ok) localFiles.put(filename, received)
        tell({ state: DOWNLOAD_FINISHED, downloadedSize: received, filename: res.ok ? filename : '' })
      })().catch((e) => {
        console.warn('[update] download failed', (e as Error)?.message ?? e)
        // A lost connection ends the download as the runtime reports it: finished, with no package.
        if (!controller.signal.aborted) tell({ state: DOWNLOAD_FINISHED, filename: '' })
      })
      return () => controller.abort()
    },
    async exists(path) {
      return localFiles.exists(path)
    },
    async install(path) {
      const r = record()
      const code = r.failNextInstall
      if (code !== undefined) {
        delete r.failNextInstall
        throw new InstallError(code, `install of ${path} failed`)
      }
      if (!localFiles.exists(path)) throw new InstallError(-1, `no package at ${path}`)
      r.installs.push(path)
    },
    async restart() {
      record().restarts++
    },
  }
}
