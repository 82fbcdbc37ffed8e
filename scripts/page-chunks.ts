/**
 * Build step: the table of each page's files and of the pages it can open, written into the page
 * loader's chunk so the app can fetch a page's code before it is opened.
 *
 * - A page's files: its chunk, the chunks it imports (not the first bundle) and their styles.
 * - The pages it can open: registered routes named in its own code (its file and the feature,
 *   component and composable modules it imports), written whole ("pages/tabs/my/setting") or
 *   from below "pages/" or "pages/tabs/" ("my/setting").
 * - `sdk`: the page's files hold a vendor SDK (IM or calls); such a page is fetched only when near.
 */
import type { Plugin } from 'vite'
import { PAGE_CHUNKS_PLACEHOLDER, routeMatcher, type PageChunkTable } from '../src/page-chunk-table.ts'

const SDK_MODULES = /\/node_modules\/(@tencentcloud\/|tim-upload-plugin\/|trtc-)/
/** The page's own code: the route files and the feature code they import (not the app-wide layers). */
const OWN_CODE = /\/src\/(pages|features|components|composables)\//
const PAGE_FILE = /\/src\/((?:pages|components\/popuomodal)\/.+)\.vue$/

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  moduleIds: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** A matcher per route. */
function routeMatchers(routes: string[]): [string, RegExp][] {
  return routes.map((r) => [r, routeMatcher(r)])
}

export function pageChunks(): Plugin {
  return {
    name: 'quenlar:page-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((o): o is typeof o & ChunkLike => o.type === 'chunk') as unknown as ChunkLike[]
      const byFile = new Map(chunks.map((c) => [c.fileName, c]))
      const target = chunks.find((c) => (bundle[c.fileName] as unknown as { code: string }).code.includes(PAGE_CHUNKS_PLACEHOLDER))
      if (!target) {
        this.warn(`no chunk holds "${PAGE_CHUNKS_PLACEHOLDER}": pages are not fetched ahead`)
        return
      }

      // Pages: a page file's module, and the chunk it is the facade of (none for the first bundle's pages).
      const pageModules = new Map<string, string>()
      for (const c of chunks) for (const id of c.moduleIds) {
        const m = PAGE_FILE.exec(id)
        if (m && !id.includes('?')) pageModules.set(m[1]!, id)
      }
      const routes = [...pageModules.keys()].sort()
      const routeIndex = new Map(routes.map((r, i) => [r, i]))
      const facade = new Map<string, ChunkLike>()
      for (const c of chunks) if (c.facadeModuleId && !c.isEntry) {
        const m = PAGE_FILE.exec(c.facadeModuleId)
        if (m) facade.set(m[1]!, c)
      }

      const files: string[] = []
      const fileIndex = new Map<string, number>()
      const indexOf = (f: string) => {
        let i = fileIndex.get(f)
        if (i === undefined) fileIndex.set(f, (i = files.push(f) - 1))
        return i
      }
      const sdkChunks = new Set(chunks.filter((c) => c.moduleIds.some((id) => SDK_MODULES.test(id))).map((c) => c.fileName))

      /** A chunk and the chunks it imports, the first bundle left out; styles after the scripts. */
      function filesOf(start: ChunkLike): { list: string[]; sdk: boolean } {
        const seen = new Set<string>()
        const scripts: string[] = []
        const styles: string[] = []
        const visit = (c: ChunkLike) => {
          if (seen.has(c.fileName) || c.isEntry) return
          seen.add(c.fileName)
          scripts.push(c.fileName)
          for (const css of c.viteMetadata?.importedCss ?? []) styles.push(css)
          for (const f of c.imports) {
            const next = byFile.get(f)
            if (next) visit(next)
          }
        }
        visit(start)
        return { list: [...scripts, ...new Set(styles)], sdk: scripts.some((f) => sdkChunks.has(f)) }
      }

      const matchers = routeMatchers(routes)
      /** Registered routes named in a page's own code. */
      const linksOf = (pageId: string, self: string): number[] => {
        const seen = new Set<string>()
        const found = new Set<number>()
        const visit = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          const info = this.getModuleInfo(id)
          if (!info) return
          const code = info.code ?? ''
          for (const [route, re] of matchers) if (route !== self && re.test(code)) found.add(routeIndex.get(route)!)
          for (const next of info.importedIds) if (OWN_CODE.test(next) && !SDK_MODULES.test(next)) visit(next)
        }
        visit(pageId)
        return [...found].sort((a, b) => a - b)
      }

      const table: PageChunkTable = {
        files,
        routes,
        pages: routes.map((route) => {
          const chunk = facade.get(route)
          const own = chunk ? filesOf(chunk) : { list: [], sdk: false }
          return [own.list.map(indexOf), linksOf(pageModules.get(route)!, route), own.sdk ? 1 : 0]
        }),
      }
      const out = bundle[target.fileName] as unknown as { code: string }
      out.code = out.code.replace(new RegExp(`(["'\`])${PAGE_CHUNKS_PLACEHOLDER}\\1`), () => JSON.stringify(JSON.stringify(table)))
    },
  }
}
