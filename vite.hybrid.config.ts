/**
 * The embedded web pages (src/hybrid/html): a static multi-page build of their own, one entry
 * per HTML file, plain DOM and fetch (no Vue, no Pinia). The sandbox serves the output at the
 * service's "/quenlar/app/" path; the production output goes to the service's web-page folder.
 */
import { defineConfig } from 'vite'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join, relative } from 'node:path'
import { webPageSettings } from './webpages.settings.ts'

const root = fileURLToPath(new URL('./src/hybrid/html', import.meta.url))

/** Every HTML file under the root, keyed by its path without ".html" ("visit/visit"). */
function entries(dir = root): Record<string, string> {
  const found: Record<string, string> = {}
  for (const d of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, d.name)
    if (d.isDirectory()) Object.assign(found, entries(path))
    else if (d.name.endsWith('.html')) found[relative(root, path).replace(/\.html$/, '')] = path
  }
  return found
}

export default defineConfig(({ mode }) => {
  const production = mode === 'production'
  return {
    root,
    base: './',
    publicDir: false,
    define: { __WEB_PAGES__: JSON.stringify(webPageSettings(production ? 'production' : 'local', process.env)) },
    build: {
      outDir: fileURLToPath(new URL(production ? './dist-hybrid-production' : './dist-hybrid', import.meta.url)),
      emptyOutDir: true,
      // The pages open in WeChat's and the phones' own browsers.
      target: 'es2019',
      // The video room's real-time client is large and loads only on that page.
      chunkSizeWarningLimit: 1200,
      rollupOptions: { input: entries() },
    },
  }
})
