/** The app runtime of local builds: identity from the page registry; quitting is recorded. */
import { appIdentity } from '@/page-registry-base'
import { deploy } from '@/config/deploy'
import type { AppRuntime } from './definitions'

declare global {
  interface Window {
    __appExit?: number
  }
}

export function createLocalApp(): AppRuntime {
  return {
    async getInfo() {
      return { id: deploy.uniAppId, name: appIdentity.name, version: appIdentity.versionName, build: String(appIdentity.versionCode) }
    },
    async exitApp() {
      window.__appExit = (window.__appExit ?? 0) + 1
    },
  }
}
