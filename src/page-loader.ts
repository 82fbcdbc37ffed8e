/**
 * The page components of the registered routes: each built page file is its own chunk; a registered
 * route whose file is not built yet shows the placeholder page. Apart from the registry so that the
 * placeholder page can read the registry's window settings. The runtime loads this module after the
 * first page; the entry page itself is built into the first bundle.
 */
import type { Component } from 'vue'
import PlaceholderPage from './runtime/PlaceholderPage.vue'
import type { PageLoader } from './runtime/types'
import { pageMap } from './page-registry'
import type { PageChunkTable } from './page-chunk-table'

type PageModule = { default: Component }

/** Pages of the first bundle (main.ts hands the same modules to the runtime). */
const builtIn = import.meta.glob<PageModule>('./pages/tabs/home/home.vue', { eager: true })

/** Built page files, keyed "./<route>.vue"; each is its own chunk. */
const pageFiles = import.meta.glob<PageModule>([
  './pages/**/*.vue',
  './components/popuomodal/*.vue',
  '!./pages/tabs/home/home.vue',
])

const placeholderPage: PageLoader = () => Promise.resolve({ default: PlaceholderPage })

/**
 * The loader of a registered page: its built file, or the placeholder page while the file does not exist.
 * An unregistered route is no page (undefined).
 */
export function loadPage(route: string): PageLoader | undefined {
  if (!pageMap.has(route)) return undefined
  const file = `./${route}.vue`
  const eager = builtIn[file]
  if (eager) return () => Promise.resolve(eager)
  return pageFiles[file] ?? placeholderPage
}

/**
 * Each page's files and the pages it can open (for fetching pages before they are opened),
 * written in by the build (scripts/page-chunks.ts) in place of the placeholder text; kept in
 * this chunk because its name changes whenever a page's files do. Undefined where nothing was built.
 */
export function pageChunkTable(): PageChunkTable | undefined {
  try {
    return JSON.parse('__QUENLAR_PAGE_CHUNKS__') as PageChunkTable
  } catch {
    return undefined
  }
}
