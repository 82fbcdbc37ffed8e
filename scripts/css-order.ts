/**
 * The order in which a lazily loaded chunk's stylesheets reach the page.
 *
 * A module that holds only style imports (e.g. the UI kit's `vant/es/popup/style`) and is shared by
 * several chunks becomes a style-only chunk, which Vite folds into each chunk that imports it: its
 * stylesheets are added to that chunk's list after the chunk's own. They are the styles the chunk
 * builds on (the popup under the toast, the cell under the field), so with Vite's order the base
 * comes last and wins whenever it had not been loaded before: `.van-popup` over `.van-toast` when
 * a toast is the first popup the user meets. These two hooks put the folded stylesheets first,
 * so every chunk's styles load after those they build on, whichever page loads first.
 */
import type { Plugin } from 'vite'

interface StyledChunk {
  type: 'chunk'
  fileName: string
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = Record<string, { type: string; fileName: string }>

function styledChunks(bundle: Bundle): StyledChunk[] {
  return Object.values(bundle).filter((o): o is StyledChunk => o.type === 'chunk' && !!(o as StyledChunk).viteMetadata)
}

/** `now` with what was added to `own` moved before it (the order of each part kept). */
export function baseStylesFirst(own: readonly string[], now: readonly string[]): string[] {
  const mine = new Set(own)
  return [...now.filter((f) => !mine.has(f)), ...now.filter((f) => mine.has(f))]
}

export function cssOrder(): Plugin[] {
  /** Each chunk's own stylesheets, before the style-only chunks are folded in. */
  const own = new Map<string, string[]>()
  return [
    {
      name: 'quenlar:css-order-own',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_, bundle) {
          own.clear()
          for (const chunk of styledChunks(bundle as Bundle)) own.set(chunk.fileName, [...chunk.viteMetadata!.importedCss])
        },
      },
    },
    {
      // After the fold (in the style plugin's own bundle step), before the preload lists are written.
      name: 'quenlar:css-order',
      apply: 'build',
      enforce: 'post',
      generateBundle(_, bundle) {
        for (const chunk of styledChunks(bundle as Bundle)) {
          const css = chunk.viteMetadata!.importedCss
          const ordered = baseStylesFirst(own.get(chunk.fileName) ?? [], [...css])
          css.clear()
          for (const f of ordered) css.add(f)
        }
      },
    },
  ]
}
