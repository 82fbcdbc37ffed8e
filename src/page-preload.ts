/**
 * Page code fetched before it is needed, in the browser build (the native app's files are local, so
 * main.ts never loads this there). Each step waits for idle time with no navigation under way and
 * no service request on its way. Once the first page is on screen:
 * - the pages near the top page (the ones it can open, and the tab pages) come first, a few files
 *   at a time, and are then made ready in idle time (their modules run, their styles apply), so a
 *   tap on one of their entries opens the page at once;
 * - then every other page's files, a few at a time in idle time, at low priority: scripts as module
 *   preloads, styles as prefetches, nothing run.
 * A page that holds a vendor SDK (IM, calls) is fetched only when near. A user who asked to save
 * data gets none of it.
 */
import { pageStack, requestsInFlight } from '@/runtime'
import { tabPages } from './page-registry-base'
import { loadPage, pageChunkTable } from './page-loader'
import type { PageChunkTable } from './page-chunk-table'

/** Files fetched at once for near pages, and for the rest. */
const NEAR_AT_ONCE = 4
const REST_AT_ONCE = 2
/** A file that has not arrived by then no longer holds the queue up. */
const FILE_WAIT_MS = 30_000

type PageState = 'waiting' | 'fetched' | 'ready'

interface Preloader {
  table: PageChunkTable
  routeIndex: Map<string, number>
  /** Each page's files, by address. */
  files: string[][]
  /** The pages each file belongs to. */
  pagesOf: Map<string, number[]>
  /** Files asked for (or found loaded), by address. */
  asked: Set<string>
  /** Files that have arrived (or failed), by address. */
  done: Set<string>
  state: PageState[]
  /** Pages being made ready. */
  readying: Set<number>
  running: { near: number; rest: number }
  /** Pages near the top page, worked out at the last change of the top page. */
  near: number[]
  /** The next page to make ready waits for this one. */
  readyChain: Promise<void>
}

let preloader: Preloader | undefined
let starting = false
let stopped = false
const waiting = new Map<string, Array<(ready: boolean) => void>>()


function saveData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 200)
  })
}

/**
 * Idle time with no navigation under way and no service request on its way: the app's own work
 * goes first (after a few rounds the next step goes ahead all the same).
 */
async function quiet(): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await idle()
    await pageStack.idle()
    if (requestsInFlight() === 0) return
  }
}

/** Already fetched by the app itself (an opened page, a preload link of its own). */
function loadedAlready(address: string): boolean {
  if (performance.getEntriesByName(address).length > 0) return true
  for (const link of document.head.querySelectorAll('link')) if (link.href === address) return true
  return false
}

/** Fetches a file: a near page's style as a preload (it applies soon), another page's as a prefetch. */
function fetchFile(address: string, low: boolean): Promise<void> {
  if (loadedAlready(address)) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const link = document.createElement('link')
    if (!address.endsWith('.css')) {
      link.rel = 'modulepreload'
    } else if (low) {
      link.rel = 'prefetch'
      link.as = 'style'
    } else {
      link.rel = 'preload'
      link.as = 'style'
    }
    // The same request mode as the app's own loads, so the fetched file is the one they use.
    link.crossOrigin = ''
    if (low) link.fetchPriority = 'low'
    const timer = setTimeout(finish, FILE_WAIT_MS)
    function finish(): void {
      clearTimeout(timer)
      link.removeEventListener('load', finish)
      link.removeEventListener('error', finish)
      // A fetched script stays in the module map: its link goes, so the head stays short for the
      // app's own loads. Style links stay, so that their fetched files stay at hand.
      if (link.rel === 'modulepreload') link.remove()
      resolve()
    }
    link.addEventListener('load', finish)
    link.addEventListener('error', finish)
    link.href = address
    document.head.appendChild(link)
  })
}


/** The pages near the top page: the ones it can open, and the tab pages. */
function nearPages(p: Preloader): number[] {
  const top = pageStack.top()?.route
  const at = top === undefined ? undefined : p.routeIndex.get(top)
  const links = at === undefined ? [] : p.table.pages[at]![1]
  const tabs = tabPages.map((t) => p.routeIndex.get(t.route)).filter((i): i is number => i !== undefined)
  return [...new Set([...links, ...tabs])].filter((i) => i !== at)
}

/** Answers the callers of `whenPreloaded` whose page is as ready as it will get for now. */
function answer(p: Preloader): void {
  for (const [route, calls] of waiting) {
    const at = p.routeIndex.get(route)
    const ready = at === undefined || p.state[at] === 'ready' || (p.state[at] === 'fetched' && !p.near.includes(at))
    if (!ready) continue
    waiting.delete(route)
    for (const call of calls) call(at !== undefined)
  }
}

/** Pages whose files have all arrived, among those holding `address` (all pages without one). */
function markFetched(p: Preloader, address?: string): void {
  for (const page of address === undefined ? p.table.pages.keys() : (p.pagesOf.get(address) ?? [])) {
    if (p.state[page] === 'waiting' && p.files[page]!.every((a) => p.done.has(a))) p.state[page] = 'fetched'
  }
}

/**
 * Runs a near page's modules and applies its styles, one page at a time in idle time, so that
 * opening it waits for nothing.
 */
function makeReady(p: Preloader, page: number): void {
  p.readying.add(page)
  p.readyChain = p.readyChain
    .then(quiet)
    .then(() => loadPage(p.table.routes[page]!)?.())
    .catch((e: unknown) => console.warn('[preload] page not made ready', p.table.routes[page], e))
    .then(() => {
      p.readying.delete(page)
      p.state[page] = 'ready'
      answer(p)
      pump(p)
    })
}

function nextFile(p: Preloader, pages: number[]): string | undefined {
  for (const page of pages) for (const address of p.files[page]!) if (!p.asked.has(address)) return address
  return undefined
}

function start(p: Preloader, address: string, lane: 'near' | 'rest'): void {
  p.asked.add(address)
  p.running[lane]++
  void quiet()
    .then(() => fetchFile(address, lane === 'rest'))
    .then(() => {
      p.running[lane]--
      p.done.add(address)
      markFetched(p, address)
      answer(p)
      pump(p)
    })
}

/** Fills both lanes: near pages' files first, then the rest while nothing near is on its way. */
function pump(p: Preloader): void {
  for (const page of p.near) if (p.state[page] === 'fetched' && !p.readying.has(page)) makeReady(p, page)
  let address: string | undefined
  while (p.running.near < NEAR_AT_ONCE && (address = nextFile(p, p.near))) start(p, address, 'near')
  if (p.running.near > 0) return
  const rest = p.table.pages.map((_, i) => i).filter((i) => !p.table.pages[i]![2])
  while (p.running.rest < REST_AT_ONCE && (address = nextFile(p, rest))) start(p, address, 'rest')
}

/** Starts fetching pages ahead once the main thread is idle (once); nothing when the table is missing or the user saves data. */
export async function startPreloading(): Promise<void> {
  if (starting || stopped) return
  starting = true
  await idle()
  const table = pageChunkTable()
  if (!table || saveData()) {
    stopped = true
    for (const calls of waiting.values()) for (const call of calls) call(false)
    waiting.clear()
    return
  }
  const addresses = table.files.map((f) => new URL(f, document.baseURI).href)
  const files = table.pages.map(([list]) => list.map((f) => addresses[f]!))
  const pagesOf = new Map<string, number[]>()
  files.forEach((list, page) => list.forEach((a) => pagesOf.set(a, [...(pagesOf.get(a) ?? []), page])))
  const p: Preloader = {
    table,
    routeIndex: new Map(table.routes.map((r, i) => [r, i])),
    files,
    pagesOf,
    asked: new Set(),
    done: new Set(),
    state: table.routes.map(() => 'waiting'),
    readying: new Set(),
    running: { near: 0, rest: 0 },
    near: [],
    readyChain: Promise.resolve(),
  }
  preloader = p
  const follow = () => {
    p.near = nearPages(p)
    answer(p)
    pump(p)
  }
  // After the new top page has been drawn, never in its way.
  pageStack.onChange(() => void idle().then(follow))
  markFetched(p)
  follow()
}

/**
 * Resolves true once a page is as ready as fetching ahead makes it (made ready when near the top
 * page, its files fetched otherwise), false when it never will be.
 */
export function whenPreloaded(route: string): Promise<boolean> {
  if (stopped) return Promise.resolve(false)
  return new Promise((resolve) => {
    waiting.set(route, [...(waiting.get(route) ?? []), resolve])
    if (preloader) answer(preloader)
  })
}
