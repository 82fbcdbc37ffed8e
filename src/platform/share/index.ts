/**
 * The share sheet of this build: local builds record shares; on a phone the system share sheet
 * (@capacitor/share, loaded with its first use); otherwise the browser's Web Share API where
 * there is one.
 */
import { Capacitor } from '@capacitor/core'
import { deploy } from '@/config'
import { type ShareOptions, type SharePlugin, type ShareResult } from './definitions'
import { LocalShare } from './local'
import { WebShare } from './web'

export * from './definitions'
export { LocalShare, type RecordedShare } from './local'

/** The phone's share sheet, its plug-ins loaded on first use. */
class LazyNativeShare implements SharePlugin {
  private loaded: Promise<SharePlugin> | null = null

  share(options: ShareOptions): Promise<ShareResult> {
    this.loaded ??= import('./native').then((m) => new m.NativeShare())
    this.loaded.catch(() => (this.loaded = null))
    return this.loaded.then((p) => p.share(options))
  }
}

let plugin: SharePlugin | null = null

function current(): SharePlugin {
  if (!plugin) {
    if (deploy.adapters === 'local') plugin = new LocalShare()
    else if (Capacitor.isNativePlatform()) plugin = new LazyNativeShare()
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
