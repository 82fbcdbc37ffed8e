/**
 * The table of each page's files and of the pages it can open, as the build writes it into the
 * page loader's chunk (scripts/page-chunks.ts) for fetching pages before they are opened.
 */

/** Stands in the code for the table (as JSON text) until the build writes it in. */
export const PAGE_CHUNKS_PLACEHOLDER = '__QUENLAR_PAGE_CHUNKS__'

export interface PageChunkTable {
  /** Every file of any page, relative to the app's base ("assets/…"). */
  files: string[]
  /** Every page route with a built file. */
  routes: string[]
  /** By route index: the indexes of its files, the indexes of the routes it can open, 1 when it holds a vendor SDK. */
  pages: [files: number[], links: number[], sdk: 0 | 1][]
}

/** The ways code names a route: whole, or from below "pages/" or "pages/tabs/". */
function spellings(route: string): string[] {
  const out = [route]
  if (route.startsWith('pages/')) out.push(route.slice('pages/'.length))
  if (route.startsWith('pages/tabs/')) out.push(route.slice('pages/tabs/'.length))
  return out
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Matches code that names a route: one of its spellings after a quote or "/" and before a quote
 * or "?" (so "pages/tabs/my/my" is not named by "pages/tabs/my/my-doctor").
 */
export function routeMatcher(route: string): RegExp {
  return new RegExp(`["'\`/](?:${spellings(route).map(escape).join('|')})["'\`?]`)
}
