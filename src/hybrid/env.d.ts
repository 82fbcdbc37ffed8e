import type { WebPageSettings } from '../../webpages.settings'

declare global {
  /** The web pages' deployment values, compiled in by vite.hybrid.config.ts. */
  const __WEB_PAGES__: WebPageSettings
}
export {}
