/**
 * The local share sheet (sandbox builds): records every share in `window.__shares`, newest last,
 * so a test can see what the app handed over.
 */
import type { ShareOptions, SharePlugin, ShareResult } from './definitions'

export interface RecordedShare extends ShareOptions {
  /** When the share was asked for (ms since the epoch). */
  at: number
}

declare global {
  interface Window {
    __shares?: RecordedShare[]
  }
}

export class LocalShare implements SharePlugin {
  async share(options: ShareOptions): Promise<ShareResult> {
    const list = (window.__shares ??= [])
    list.push({ ...options, files: options.files?.map((f) => ({ ...f })), at: Date.now() })
    return { activityType: 'local' }
  }
}
