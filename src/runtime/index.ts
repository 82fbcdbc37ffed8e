/**
 * The phone runtime the pages run on: the app's page stack over the page registry, navigation,
 * back handling and the address bar. Pages import from here, never from the pieces directly.
 */
import type { Component } from 'vue'
import { appIdentity, tabPages } from '@/page-registry-base'
import { isNativeShell } from '@/platform/shell'
import { onAppSwitch } from '@/platform/app-switch'
import { createPageStack, type BackOutcome, type PageInstance } from './page-stack'
import type { PageEntry, PageLoader } from './types'
import { bindPageOnScreen, closeTopOverlay } from './ui'
import { createPageScopes } from './page-scope'
import { parseUrl } from './url'

// ---- The pages, in two steps: what the first page needs is in the first bundle (the tab pages'
// entries, the entry page's component); the whole registry and every other page's code follow it.

/** The pages known so far: the tab pages from the start, every page once the registry is in. */
const pageMap = new Map<string, PageEntry>(tabPages.map((e) => [e.route, e]))
/** Page components built into the first bundle, by route. */
const builtInPages = new Map<string, { default: Component }>()

/** Hands over a page component built into the first bundle ("./pages/<route>.vue" and its module). */
export function builtInPage(file: string, mod: { default: Component }): void {
  builtInPages.set(file.replace(/^\.\//, '').replace(/\.vue$/, ''), mod)
}

let restOfStart: () => Promise<void> = () => Promise.resolve()

/** Names what else the app starts before any page but the built-in ones opens (the app-wide objects). */
export function setRestOfStart(start: () => Promise<void>): void {
  restOfStart = start
}

let rest: Promise<void> | undefined
let started: () => void = () => {}
const startedOnce = new Promise<void>((resolve) => (started = resolve))

/** Resolves once the rest of the start has run (without starting it): for what the entry page draws later. */
export function whenStarted(): Promise<void> {
  return startedOnce
}

/**
 * The whole page registry and the rest of the start, once: after the first page is on screen, or
 * as soon as a page beyond the built-in ones is asked for. A failed load is tried again next time.
 */
export function startTheRest(): Promise<void> {
  void iconFont().catch(() => undefined)
  rest ??= Promise.all([fullRegistry(), import('@/page-loader'), restOfStart()]).then(
    () => started(),
    (e: unknown) => {
      rest = undefined
      throw e
    },
  )
  return rest
}

let registry: Promise<void> | undefined

/** The whole page registry in the page map, once; a failed load is tried again next time. */
function fullRegistry(): Promise<void> {
  registry ??= import('@/page-registry').then(
    (m) => {
      for (const entry of m.pages) if (!pageMap.has(entry.route)) pageMap.set(entry.route, entry)
    },
    (e: unknown) => {
      registry = undefined
      throw e
    },
  )
  return registry
}

/**
 * A route beyond the tab pages is known once the registry is in: the rest of the start begins
 * then too, but the page's own code is fetched beside it (see `loadPage`), not after it.
 */
function morePages(): Promise<void> {
  void startTheRest().catch(() => undefined)
  return fullRegistry()
}

let iconStyle: Promise<void> | undefined

/**
 * The UI kit's icon style (its icon font, 35 kB), which the title bar, the failure state and most
 * pages draw with: no part of the first bundle, whose entry page draws no icon; fetched with the
 * rest of the start, awaited by every other page.
 */
function iconFont(): Promise<void> {
  iconStyle ??= import('vant/es/icon/style').then(
    () => undefined,
    (e: unknown) => {
      iconStyle = undefined
      throw e
    },
  )
  return iconStyle
}

function loadPage(route: string): PageLoader {
  const builtIn = builtInPages.get(route)
  if (builtIn) return () => Promise.resolve(builtIn)
  // The page's code is fetched beside the rest of the start; the page opens once both are in.
  return async () => {
    const [mod] = await Promise.all([pageCode(route), startTheRest(), iconFont()])
    return mod
  }
}

/** A page's module (fetched once: the module system keeps it). */
function pageCode(route: string): Promise<{ default: Component }> {
  return import('@/page-loader').then((m) => {
    const load = m.loadPage(route)
    if (!load) throw new Error(`no page code for ${route}`)
    return load()
  })
}

export const pageStack = createPageStack({ pageMap, loadPage, entryPage: appIdentity.entryPagePath, closeOverlay: closeTopOverlay, morePages })

/** The registry entry of a route, once the registry is in when the route is no tab page. */
async function entryOf(route: string): Promise<PageEntry | undefined> {
  if (!route) return undefined
  if (!pageMap.has(route)) await morePages().catch((e) => console.warn('[runtime] page registry', e))
  return pageMap.get(route)
}

// Loading indicators and toasts asked for without a page belong to the page on screen; whatever
// a page owns ends with it (see page-scope.ts).
bindPageOnScreen(() => pageStack.top())
export const { scopeOf, usePageScope } = createPageScopes(pageStack)

export const navigateTo = (opts: { url: string } | string) => pageStack.navigateTo(typeof opts === 'string' ? opts : opts.url)
export const redirectTo = (opts: { url: string } | string) => pageStack.redirectTo(typeof opts === 'string' ? opts : opts.url)
export const reLaunch = (opts: { url: string } | string) => pageStack.reLaunch(typeof opts === 'string' ? opts : opts.url)
export const switchTab = (opts: { url: string } | string) => pageStack.switchTab(typeof opts === 'string' ? opts : opts.url)
export const navigateBack = (opts: { delta?: number } | number = 1) => pageStack.navigateBack(typeof opts === 'number' ? opts : (opts.delta ?? 1))

/** The open pages, bottom first, as the pages see them. */
export function getCurrentPages(): PageInstance[] {
  return [...pageStack.state.stack]
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const top = pageStack.top()
  if (top) top.title = opts.title
}

/** Changes a title-bar button of the top page (e.g. relabels a text button, recolours an icon). */
export function setTitleBarButton(index: number, patch: { text?: string; fontSrc?: string; color?: string; label?: string }): void {
  const b = pageStack.top()?.buttons[index]
  if (b) Object.assign(b, patch)
}

export type { BackOutcome }

/**
 * The back key, the browser's back and every title bar's back arrow (the runtime's and those
 * pages draw themselves): overlays first, then the page's own say (`onBackPress`), then the stack.
 */
export function handleBack(): Promise<BackOutcome> {
  return pageStack.back()
}

function hashOf(page: PageInstance): string {
  return '#/' + page.fullPath
}

/** The app's history entries: the base, and the entries above it, numbered from the base (0). */
interface HistoryMark {
  quenlar: 'base' | 'guard'
  n: number
}

function markOf(state: unknown): HistoryMark | null {
  const m = state as Partial<HistoryMark> | null
  return m && (m.quenlar === 'base' || m.quenlar === 'guard') && typeof m.n === 'number' ? (m as HistoryMark) : null
}

/**
 * Keeps the address bar on the top page and turns the browser's back into the app's back. The
 * app keeps one entry above its base, so there is always a back to catch. Entries are numbered:
 * a move to a lower number is the back key; a move to a higher one (the browser's forward)
 * changes nothing in the app, and the address goes back to the top page.
 */
function connectHistory(): void {
  let at = 0
  const mark = (n: number): HistoryMark => ({ quenlar: n === 0 ? 'base' : 'guard', n })
  const showTop = () => {
    const t = pageStack.top()
    if (t) history.replaceState(mark(at), '', hashOf(t))
  }
  // The address follows the top page after the frame is drawn, so navigation never waits for it.
  let pending = 0
  pageStack.onChange(() => {
    if (pending) return
    pending = window.setTimeout(() => {
      pending = 0
      showTop()
    }, 0)
  })
  const top = pageStack.top()
  history.replaceState(mark(0), '', top ? hashOf(top) : location.href)
  history.pushState(mark((at = 1)), '', location.href)
  window.addEventListener('popstate', (e: PopStateEvent) => {
    const entry = markOf(e.state)
    if (!entry) {
      // A new address (typed, or a link to "#/pages/…"): open its page like a start does.
      at++
      void openAddress(location.hash).finally(showTop)
      return
    }
    const backwards = entry.n < at
    at = entry.n
    if (!backwards) {
      showTop()
      return
    }
    // The back key. In the browser a tab page stays where it is; natively the app quits (below).
    void handleBack().finally(() => {
      if (at === 0) history.pushState(mark((at = 1)), '', location.href)
      showTop()
    })
  })
}

/** Opens the page an address names over the open pages; an address that names no page opens nothing. */
async function openAddress(hash: string): Promise<void> {
  const target = hash.startsWith('#/') ? hash.slice(1) : ''
  const entry = target ? await entryOf(parseUrl(target).route) : undefined
  if (!entry) return
  const open = entry.tab ? pageStack.switchTab(target) : pageStack.navigateTo(target)
  await open.catch((e) => console.warn('[runtime] address', e))
}

async function connectNativeBack(): Promise<void> {
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', () => {
    void handleBack().then((outcome) => {
      if (outcome === 'exit') void App.exitApp()
    })
  })
}

/** Opens the page the address names (a tab page under it when it is no tab), else the entry page. */
export async function startRuntime(): Promise<void> {
  const startHash = location.hash
  const target = startHash.startsWith('#/') ? startHash.slice(1) : ''
  const { route } = parseUrl(target)
  // Tab pages are known from the start; any other page opens over the entry page, once the registry is in.
  if (route && pageMap.get(route)?.tab) {
    await pageStack.reLaunch(target)
  } else {
    // The start page's entry and code are on their way while the entry page is drawn.
    if (route) void pageCode(route).catch(() => undefined)
    await pageStack.reLaunch('/' + appIdentity.entryPagePath)
    if (await entryOf(route)) await pageStack.navigateTo(target).catch((e) => console.warn('[runtime] start page', e))
  }
  // An address changed while the app started (before the history was connected) opens its page too.
  const changed = location.hash !== startHash ? location.hash : undefined
  if (isNativeShell()) await connectNativeBack()
  else connectHistory()
  document.addEventListener('visibilitychange', () => (document.hidden ? pageStack.appHidden() : pageStack.appShown()))
  onAppSwitch((away) => (away ? pageStack.appHidden() : pageStack.appShown()))
  if (changed) await openAddress(changed)
}

export * from './hooks'
export * from './ui'
export * from './storage'
export * from './http'
export * from './network'
export * from './events'
export * from './tab-bar'
export * from './failure-texts'
export { NO_LOADING, type LoadingHandle, type LoadingOptions } from './loading'
export type { PageScope } from './page-scope'
export { buildUrl, parseUrl, parseQuery, stringifyQuery, type Query } from './url'
export { NavigationError, type PageInstance } from './page-stack'
