import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { PageEntry, PageLoader, TitleBarButton } from './types'
import { parseUrl, type Query } from './url'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'backPress'
  | 'reachBottom'
  | 'pullDownRefresh'
  | 'pageScroll'
  | 'navigationBarButtonTap'
  | 'navigationBarSearchInputChanged'
  | 'navigationBarSearchInputConfirmed'
  | 'navigationBarSearchInputClicked'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HookFn = (arg?: any) => unknown

export type PageState = 'created' | 'shown' | 'hidden' | 'unloaded'

export interface PageInstance {
  readonly id: number
  readonly route: string
  readonly query: Query
  /** "route?query" as it was opened, for the address bar. */
  readonly fullPath: string
  readonly entry: PageEntry
  readonly component: Component
  state: PageState
  /** Title shown by the runtime's title bar; pages may change it. */
  title: string
  buttons: TitleBarButton[]
  readonly hooks: Map<HookName, Set<HookFn>>
  /** Resolved by the page host once the page component is mounted. */
  mounted: Promise<void>
  markMounted: () => void
}

export class NavigationError extends Error {
  constructor(
    readonly op: string,
    readonly url: string,
    reason: string,
  ) {
    super(`${op}:fail ${reason}`)
    this.name = 'NavigationError'
  }
}

export interface PageStackOptions {
  pageMap: ReadonlyMap<string, PageEntry>
  loadPage: (route: string) => PageLoader | undefined
  entryPage: string
  /** Closes the newest open overlay (dialog, sheet, a page's pop-up); true when one was closed. */
  closeOverlay?: () => boolean
  /**
   * Completes `pageMap` when it does not hold a route yet (the registry beyond the tab pages comes
   * after the first page); a navigation to such a route waits for it, in its turn.
   */
  morePages?: () => Promise<void>
}

/** A route's registry entry, loader and query, for opening it. */
interface Target {
  entry: PageEntry
  loader: PageLoader
  route: string
  query: Query
  search: string
}

/** What a back press did: closed an overlay, was kept by the page, closed the page, or found nothing to close. */
export type BackOutcome = 'overlay' | 'kept' | 'back' | 'exit'

export type StackChange = { op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'; top: PageInstance }

let nextId = 1

/** Runs `fn` after the next frame is drawn (a task later where nothing is drawn). */
function afterFrame(fn: () => unknown): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

export function createPageStack(options: PageStackOptions) {
  const state = shallowReactive({
    /** Pages from the bottom (maybe a tab page) to the top. */
    stack: [] as PageInstance[],
    /** Tab pages stay alive once opened, shown or not. */
    tabs: [] as PageInstance[],
  })
  const listeners = new Set<(change: StackChange) => void>()
  const closedListeners = new Set<(page: PageInstance) => void>()
  let queue: Promise<unknown> = Promise.resolve()
  /** Another app has the screen: a page opened meanwhile is shown when the app is back. */
  let away = false

  /**
   * The pushes asked for and not yet a frame old, by the address they open. A second tap on the
   * same button before the first one's page is drawn (two taps in one frame, or while the page's
   * code still loads) asks for the same push again: it is the same intent and gets the same page,
   * as long as that page is still on top.
   */
  const opening = new Map<string, { run: Promise<PageInstance>; page?: PageInstance; done: boolean }>()

  function openOnce(url: string): Promise<PageInstance> {
    const { route, search } = parseUrl(url)
    const key = search ? `${route}?${search}` : route
    const asked = opening.get(key)
    if (asked && (!asked.done || (asked.page && top() === asked.page))) return asked.run
    const mine: { run: Promise<PageInstance>; page?: PageInstance; done: boolean } = { run: serial(() => open(url)), done: false }
    opening.set(key, mine)
    const settled = (page?: PageInstance) => {
      mine.done = true
      mine.page = page
      afterFrame(() => opening.get(key) === mine && opening.delete(key))
    }
    mine.run.then(settled, () => settled())
    return mine.run
  }

  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task)
    queue = run.catch(() => undefined)
    return run
  }

  function fire(page: PageInstance, name: HookName, arg?: unknown): unknown[] {
    const results: unknown[] = []
    for (const fn of [...(page.hooks.get(name) ?? [])]) {
      try {
        results.push(fn(arg))
      } catch (e) {
        console.error(`[page] ${page.route} on${name} failed`, e)
      }
    }
    return results
  }

  function resolve(op: string, url: string): Target {
    const { route, query, search } = parseUrl(url)
    const entry = options.pageMap.get(route)
    const loader = entry && options.loadPage(route)
    if (!entry || !loader) throw new NavigationError(op, url, `page "${route}" is not found`)
    return { entry, loader, route, query, search }
  }

  /** `resolve`, once the page map knows the route (or is complete). */
  async function lookUp(op: string, url: string): Promise<Target> {
    if (options.morePages && !options.pageMap.has(parseUrl(url).route)) await options.morePages()
    return resolve(op, url)
  }

  async function create(target: Target): Promise<PageInstance> {
    const mod = await target.loader()
    let markMounted = () => {}
    const mounted = new Promise<void>((r) => (markMounted = r))
    return reactive({
      id: nextId++,
      route: target.route,
      query: target.query,
      fullPath: target.route + (target.search ? '?' + target.search : ''),
      entry: target.entry,
      component: markRaw(mod.default),
      state: 'created' as PageState,
      title: target.entry.style.navigationBarTitleText ?? '',
      buttons: (target.entry.style.buttons ?? []).map((b) => ({ ...b })),
      hooks: markRaw(new Map()),
      mounted,
      markMounted,
    }) as PageInstance
  }

  async function show(page: PageInstance, first: boolean): Promise<void> {
    await page.mounted
    if (page.state === 'unloaded') return
    if (first) fire(page, 'load', { ...page.query })
    if (away) {
      page.state = 'hidden'
      return
    }
    page.state = 'shown'
    fire(page, 'show')
  }

  function hide(page: PageInstance | undefined): void {
    if (!page || page.state !== 'shown') return
    page.state = 'hidden'
    fire(page, 'hide')
  }

  function unload(page: PageInstance): void {
    if (page.state === 'unloaded') return
    page.state = 'unloaded'
    fire(page, 'unload')
    for (const l of [...closedListeners]) l(page)
  }

  /** Closes every page above the bottom tab page (or every page), top first. */
  function closeNonTabPages(): void {
    for (const page of [...state.stack].reverse()) if (!page.entry.tab) unload(page)
    state.stack = state.stack.filter((p) => p.entry.tab)
  }

  function top(): PageInstance | undefined {
    return state.stack[state.stack.length - 1]
  }

  function notify(op: StackChange['op']): void {
    const t = top()
    if (t) for (const l of listeners) l({ op, top: t })
  }

  async function openTab(target: Target): Promise<PageInstance> {
    const existing = state.tabs.find((p) => p.route === target.route)
    if (existing) {
      state.stack = [existing]
      await show(existing, false)
      return existing
    }
    const page = await create(target)
    state.tabs = [...state.tabs, page]
    state.stack = [page]
    await show(page, true)
    return page
  }

  async function open(url: string): Promise<PageInstance> {
    const target = await lookUp('navigateTo', url)
    if (target.entry.tab) throw new NavigationError('navigateTo', url, 'can not navigateTo a tabbar page')
    const page = await create(target)
    hide(top())
    state.stack = [...state.stack, page]
    await show(page, true)
    notify('navigateTo')
    return page
  }

  async function replaceTop(url: string): Promise<PageInstance> {
    const target = await lookUp('redirectTo', url)
    if (target.entry.tab) throw new NavigationError('redirectTo', url, 'can not redirectTo a tabbar page')
    const page = await create(target)
    const old = top()
    const below = state.stack.slice(0, -1)
    if (old) {
      // A tab page is never closed by a redirect: it stays alive, hidden, for the next switchTab.
      if (old.entry.tab) hide(old)
      else unload(old)
    }
    state.stack = [...below, page]
    await show(page, true)
    notify('redirectTo')
    return page
  }

  async function closeTop(delta: number): Promise<PageInstance | undefined> {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
    if (count <= 0) return top()
    const closing = state.stack.slice(-count).reverse()
    for (const page of closing) unload(page)
    state.stack = state.stack.slice(0, state.stack.length - count)
    const t = top()
    if (t) await show(t, false)
    notify('navigateBack')
    return t
  }

  return {
    state,
    top,
    fire,
    onChange(listener: (change: StackChange) => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    isTabRoute(route: string): boolean {
      return !!options.pageMap.get(parseUrl(route).route)?.tab
    },
    navigateTo(url: string): Promise<PageInstance> {
      return openOnce(url)
    },
    redirectTo(url: string): Promise<PageInstance> {
      return serial(() => replaceTop(url))
    },
    reLaunch(url: string): Promise<PageInstance> {
      return serial(async () => {
        const target = await lookUp('reLaunch', url)
        for (const page of [...state.stack].reverse()) unload(page)
        for (const page of state.tabs) unload(page)
        state.stack = []
        state.tabs = []
        const page = target.entry.tab ? await openTab(target) : await create(target)
        if (!target.entry.tab) {
          state.stack = [page]
          await show(page, true)
        }
        notify('reLaunch')
        return page
      })
    },
    switchTab(url: string): Promise<PageInstance> {
      return serial(async () => {
        const target = await lookUp('switchTab', url)
        if (!target.entry.tab) throw new NavigationError('switchTab', url, 'can not switch to a page that is no tab')
        const current = top()
        if (current?.route === target.route) return current
        closeNonTabPages()
        hide(top())
        const page = await openTab(target)
        notify('switchTab')
        return page
      })
    },
    /** Closes `delta` pages; past the bottom it stops at the bottom page. */
    navigateBack(delta = 1): Promise<PageInstance | undefined> {
      return serial(() => closeTop(delta))
    },
    /**
     * What a page's own completion may do to the stack: each runs only while `page` is the top
     * page when its turn comes (after the navigations asked for before it), and else does nothing.
     */
    closeIfTop(page: PageInstance): Promise<boolean> {
      return serial(async () => {
        if (top() !== page || page.state === 'unloaded' || state.stack.length <= 1) return false
        await closeTop(1)
        return true
      })
    },
    redirectIfTop(page: PageInstance, url: string): Promise<PageInstance | undefined> {
      return serial(() => (top() === page && page.state !== 'unloaded' ? replaceTop(url) : Promise.resolve(undefined)))
    },
    openIfTop(page: PageInstance, url: string): Promise<PageInstance | undefined> {
      return serial(() => (top() === page && page.state !== 'unloaded' ? open(url) : Promise.resolve(undefined)))
    },
    /**
     * The back key and the title bar's back arrow, one at a time: the newest overlay closes
     * first; then the top page may keep itself (`onBackPress` returning true); then it closes.
     * On the bottom page, or a page that quits the app, nothing closes ("exit").
     */
    back(): Promise<BackOutcome> {
      return serial(async () => {
        if (options.closeOverlay?.()) return 'overlay'
        const t = top()
        if (!t) return 'exit'
        if (fire(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return 'kept'
        if (t.entry.quit || state.stack.length <= 1) return 'exit'
        await closeTop(1)
        return 'back'
      })
    },
    /**
     * Closes one page wherever it stands (an incoming call cancelled under a newer one): the top
     * page closes as by `navigateBack`, a page lower down is unloaded and taken out. A page no
     * longer open, the bottom page and tab pages stay. True when the page was closed.
     */
    closePage(id: number): Promise<boolean> {
      return serial(async () => {
        const at = state.stack.findIndex((p) => p.id === id)
        if (at <= 0 || state.stack[at].entry.tab) return false
        const page = state.stack[at]
        unload(page)
        state.stack = state.stack.filter((p) => p !== page)
        if (at === state.stack.length) {
          const t = top()
          if (t) await show(t, false)
          notify('navigateBack')
        }
        return true
      })
    },
    /** Completes once every navigation asked for so far has run. */
    idle(): Promise<void> {
      return serial(() => Promise.resolve())
    },
    /** Called with each page as it closes (after its own onUnload). */
    onPageClosed(listener: (page: PageInstance) => void): () => void {
      closedListeners.add(listener)
      return () => closedListeners.delete(listener)
    },
    /** Lifecycle of the whole app going to the background and back. */
    appHidden(): void {
      away = true
      hide(top())
    },
    appShown(): void {
      away = false
      const t = top()
      if (t && t.state === 'hidden') {
        t.state = 'shown'
        fire(t, 'show')
      }
    },
    entryPage: options.entryPage,
  }
}

export type PageStack = ReturnType<typeof createPageStack>
