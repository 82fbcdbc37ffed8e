/**
 * The live-stream page is a bundle of its own: its entry (live.html) must load none of the app's
 * page chunks, nor the app's entry chunk (its runtime, store and page stack). Reads each build's
 * manifest (Vite's `.vite/manifest.json`) and its live.html, walks everything the live entry
 * imports, at once or later, and fails on any page chunk or app entry among them, or on a file
 * live.html names that its entry does not account for. Run by `npm run test:build` after the
 * builds; `liveBundleProblems` is the check itself.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export const LIVE_ENTRY = 'live.html'
export const APP_ENTRY = 'index.html'

/** A chunk of one of the app's pages (src/pages/…), or the app's own entry. */
const isAppChunk = (key: string, chunk: ManifestChunk) => key === APP_ENTRY || /^src\/pages\//.test(chunk.src ?? key)

/** Every chunk the entry loads, at once or later, by manifest key. */
export function reachable(manifest: Manifest, entry: string): Set<string> {
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of [...(manifest[key].imports ?? []), ...(manifest[key].dynamicImports ?? [])]) walk(next)
  }
  walk(entry)
  return seen
}

/** The script and style files an HTML page names (relative to the build's root). */
export function filesNamedBy(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:js|css))"/g)) out.push(m[1].replace(/^\.?\//, ''))
  return out
}

export function liveBundleProblems(manifest: Manifest, liveHtml: string): string[] {
  if (!manifest[LIVE_ENTRY]) return [`the build has no entry "${LIVE_ENTRY}"`]
  const keys = reachable(manifest, LIVE_ENTRY)
  const problems = [...keys].filter((k) => isAppChunk(k, manifest[k])).map((k) => `the live page loads the app's chunk ${manifest[k].file} (${manifest[k].src ?? k})`)
  const own = new Set([...keys].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))
  for (const f of filesNamedBy(liveHtml)) if (!own.has(f)) problems.push(`live.html names ${f}, which its entry does not load`)
  return problems
}

/** Checks the builds in `dirs` that exist; at least one must. */
export function checkBuilds(dirs: readonly string[]): string[] {
  const built = dirs.filter((d) => existsSync(join(d, '.vite', 'manifest.json')))
  if (!built.length) return [`no build with a manifest in ${dirs.join(', ')}`]
  return built.flatMap((d) => {
    const manifest = JSON.parse(readFileSync(join(d, '.vite', 'manifest.json'), 'utf8')) as Manifest
    const html = existsSync(join(d, LIVE_ENTRY)) ? readFileSync(join(d, LIVE_ENTRY), 'utf8') : ''
    return liveBundleProblems(manifest, html).map((p) => `${d}: ${p}`)
  })
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const root = join(import.meta.dirname, '..')
  const problems = checkBuilds([join(root, 'dist'), join(root, 'dist-production')])
  if (problems.length) {
    console.error(problems.join('\n'))
    process.exit(1)
  }
  console.log('live page bundle: loads none of the app\'s page chunks')
}
