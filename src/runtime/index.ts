/**
 * The phone runtime the pages run on: the app's page stack over the page registry, navigation,
 * back handling and the address bar. Pages import from here, never from the pieces directly.
 */
import { Capacitor } from '@capacitor/core'
import { pageMap, appIdentity } from '@/page-registry'
import { loadPage } from '@/page-loader'
import { createPageStack, type PageInstance } from './page-stack'
import { closeTopOverlay } from './ui'
import { parseUrl } from './url'

export const pageStack = createPageStack({ pageMap, loadPage, entryPage: appIdentity.entryPagePath })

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

export type BackOutcome = 'overlay' | 'kept' | 'back' | 'exit'

/** The hardware or browser back key: overlays first, then the page's own say, then the stack. */
export async function handleBack(): Promise<BackOutcome> {
  if (closeTopOverlay()) return 'overlay'
  const top = pageStack.top()
  if (!top) return 'exit'
  if (pageStack.fire(top, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'kept'
  if (top.entry.quit || pageStack.state.stack.length <= 1) return 'exit'
  await pageStack.navigateBack(1)
  return 'back'
}

function hashOf(page: PageInstance): string {
  return '#/' + page.fullPath
}

/** Keeps the address bar on the top page and turns the browser's back into the app's back. */
function connectHistory(): void {
  const guard = () => history.pushState({ quenlar: 'guard' }, '', location.href)
  // The address follows the top page after the frame is drawn, so navigation never waits for it.
  let pending = 0
  pageStack.onChange(() => {
    if (pending) return
    pending = window.setTimeout(() => {
      pending = 0
      const t = pageStack.top()
      if (t) history.replaceState(history.state, '', hashOf(t))
    }, 0)
  })
  const top = pageStack.top()
  history.replaceState({ quenlar: 'base' }, '', top ? hashOf(top) : location.href)
  guard()
  const showTop = () => {
    const t = pageStack.top()
    if (t) history.replaceState({ quenlar: 'guard' }, '', hashOf(t))
  }
  window.addEventListener('popstate', (e: PopStateEvent) => {
    const kind = (e.state as { quenlar?: string } | null)?.quenlar
    if (kind === 'base' || kind === 'guard') {
      // The back key. In the browser a tab page stays where it is; natively the app quits (below).
      void handleBack().finally(() => {
        if (kind === 'base') guard()
        showTop()
      })
      return
    }
    // A new address (typed, or a link to "#/pages/…"): open its page like a start does.
    void openAddress(location.hash).finally(showTop)
  })
}

/** Opens the page an address names over the open pages; an address that names no page opens nothing. */
async function openAddress(hash: string): Promise<void> {
  const target = hash.startsWith('#/') ? hash.slice(1) : ''
  const entry = target ? pageMap.get(parseUrl(target).route) : undefined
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
  const target = location.hash.startsWith('#/') ? location.hash.slice(1) : ''
  const { route } = parseUrl(target)
  const entry = route ? pageMap.get(route) : undefined
  if (entry?.tab) {
    await pageStack.reLaunch(target)
  } else {
    await pageStack.reLaunch('/' + appIdentity.entryPagePath)
    if (entry) await pageStack.navigateTo(target).catch((e) => console.warn('[runtime] start page', e))
  }
  if (Capacitor.isNativePlatform()) await connectNativeBack()
  else connectHistory()
  document.addEventListener('visibilitychange', () => (document.hidden ? pageStack.appHidden() : pageStack.appShown()))
}

export * from './hooks'
export * from './ui'
export * from './storage'
export * from './http'
export * from './network'
export * from './events'
export * from './tab-bar'
export { buildUrl, parseUrl, parseQuery, stringifyQuery, type Query } from './url'
export { NavigationError, type PageInstance } from './page-stack'
