/**
 * The share sheet of this build: local builds record shares; otherwise the browser's Web Share
 * API where there is one. The app ships no native share plug-in yet, so on a phone the call fails
 * with `ShareUnavailableError` instead of doing nothing.
 */
import { Capacitor } from '@capacitor/core'
import { deploy } from '@/config'
import { ShareUnavailableError, type ShareOptions, type SharePlugin, type ShareResult } from './definitions'
import { LocalShare } from './local'
import { WebShare } from './web'

export * from './definitions'
export { LocalShare, type RecordedShare } from './local'

class NativeShareMissing implements SharePlugin {
  async share(): Promise<ShareResult> {
    throw new ShareUnavailableError('no native share plug-in in this build')
  }
}

let plugin: SharePlugin | null = null

function current(): SharePlugin {
  if (!plugin) {
    if (deploy.adapters === 'local') plugin = new LocalShare()
    else if (Capacitor.isNativePlatform()) plugin = new NativeShareMissing()
    else plugin = new WebShare()
  }
  return plugin
}

/** Opens the system share sheet with the given content. */
export function share(options: ShareOptions): Promise<ShareResult> {
  return current().share(options)
}

/** Puts another share sheet in place (tests), or forgets it with null. */
export function setSharePlugin(p: SharePlugin | null): void {
  plugin = p
}
