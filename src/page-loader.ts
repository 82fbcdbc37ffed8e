/**
 * The page components of the registered routes: each built page file is its own chunk; a registered
 * route whose file is not built yet shows the placeholder page. Apart from the registry so that the
 * placeholder page can read the registry's window settings.
 */
import type { Component } from 'vue'
import PlaceholderPage from './runtime/PlaceholderPage.vue'
import type { PageLoader } from './runtime/types'
import { pageMap } from './page-registry'

/** Built page files, keyed "./<route>.vue"; each is its own chunk. */
const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './components/popuomodal/*.vue',
  '!./pages/tabs/home/home.vue',
])

/**
 * Pages already in the first bundle (the entry page, handed over by main.ts), so the first paint
 * waits for no extra round trip. Kept out of this module's imports so the registry never pulls
 * page code, and with it the runtime, into its own evaluation.
 */
const preloaded = new Map<string, { default: Component }>()

export function preloadPage(file: string, mod: { default: Component }): void {
  preloaded.set(file, mod)
}

const placeholderPage: PageLoader = () => Promise.resolve({ default: PlaceholderPage })

/**
 * The loader of a registered page: its built file, or the placeholder page while the file does not exist.
 * An unregistered route is no page (undefined).
 */
export function loadPage(route: string): PageLoader | undefined {
  if (!pageMap.has(route)) return undefined
  const file = `./${route}.vue`
  const eager = preloaded.get(file)
  if (eager) return () => Promise.resolve(eager)
  return pageFiles[file] ?? placeholderPage
}
