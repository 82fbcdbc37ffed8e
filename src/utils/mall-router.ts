/**
 * The mall's router (`$yrouter`) and each page's route record (`$yroute`). The mall pages move
 * with `push`, `replace` and `back` and read their query from their route record, which is
 * made once when the page loads (a plain object: nothing is told when it is read again).
 */
import { getCurrentInstance, inject, toRaw } from 'vue'
import { PAGE_KEY } from '@/runtime/hooks'
import { buildUrl, parseUrl, type Query } from '@/runtime/url'
import type { PageInstance } from '@/runtime/page-stack'

export interface RouteRecord {
  /** The page's name as the mall pages compare it ("GroupRule", "SeckillDetails", …). */
  readonly name: string
  /** The page's query, values as text. */
  readonly query: Readonly<Query>
  /** The page's route, e.g. "pages/tabs/pharmacy/GroupRule/index". */
  readonly path: string
}

export type QueryInput = Readonly<Record<string, string | number | boolean | null | undefined>>

export interface RouteTarget {
  path: string
  query?: QueryInput
}

export interface MallNavigation {
  navigateTo(url: string): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  switchTab(url: string): Promise<unknown>
  navigateBack(delta: number): Promise<unknown>
  isTabRoute(route: string): boolean
  /** The page on top of the stack (the one loading, inside its own hooks). */
  top?(): PageInstance | undefined
}

const MALL_ROOT = 'pages/tabs/pharmacy/'

/**
 * The name of a page: a mall page in its own directory is named by that directory
 * ("pages/tabs/pharmacy/GroupRule/index" → "GroupRule", "…/OrderSubmission/index-ym" →
 * "OrderSubmission"); any other page by its last path part, or its directory for an "index".
 */
export function pageName(route: string): string {
  const path = route.replace(/^\/+/, '').split('?')[0]
  const parts = path.split('/').filter(Boolean)
  if (path.startsWith(MALL_ROOT) && parts.length > 4) return parts[3]
  const last = parts[parts.length - 1] ?? ''
  return last === 'index' && parts.length > 1 ? parts[parts.length - 2] : last
}

/** The route record of a page as it loads: its name and its query (also from a plain address). */
export function parseRoute(page: Pick<PageInstance, 'route' | 'query'> | string): RouteRecord {
  const { route, query } = typeof page === 'string' ? parseUrl(page) : { route: page.route, query: page.query }
  return Object.freeze({ name: pageName(route), query: Object.freeze({ ...query }), path: route })
}

function targetUrl(target: string | RouteTarget): string {
  if (typeof target === 'string') {
    const text = target.trim()
    return text.startsWith('/') ? text : '/' + text
  }
  return buildUrl(target.path, target.query ?? {})
}

export interface MallRouter {
  /** Opens a page on top: a route text (passed as it is) or {path, query}. */
  push(target: string | RouteTarget): Promise<void>
  /** Puts the page in place of the top page. */
  replace(target: string | RouteTarget): Promise<void>
  /** Closes the top page. */
  back(): Promise<void>
  /** The page shown last. */
  readonly currentPage: PageInstance | null
  /** The route record of the page shown last. */
  readonly currentRoute: RouteRecord
  /** The route record a page stored when it loaded. */
  routeOf(page: PageInstance): RouteRecord
  /** Route tracking: a page was shown. */
  shown(page: PageInstance): void
  /** The page on top of the stack, where the navigation knows it. */
  top(): PageInstance | undefined
}

const EMPTY_ROUTE: RouteRecord = Object.freeze({ name: '', query: Object.freeze({}), path: '' })

export function createMallRouter(nav: MallNavigation): MallRouter {
  const records = new WeakMap<object, RouteRecord>()
  let currentPage: PageInstance | null = null

  function routeOf(page: PageInstance): RouteRecord {
    const key = toRaw(page)
    let record = records.get(key)
    if (!record) records.set(key, (record = parseRoute(page)))
    return record
  }

  async function open(op: 'push' | 'replace', target: string | RouteTarget): Promise<void> {
    const url = targetUrl(target)
    try {
      if (nav.isTabRoute(parseUrl(url).route)) await nav.switchTab(url)
      else if (op === 'push') await nav.navigateTo(url)
      else await nav.redirectTo(url)
    } catch (e) {
      // A route that is no page of the app (e.g. a stale menu entry) opens nothing.
      console.warn(`[mall-router] ${op} ${parseUrl(url).route} failed`, e)
    }
  }

  return {
    push: (target) => open('push', target),
    replace: (target) => open('replace', target),
    async back() {
      await nav.navigateBack(1)
    },
    get currentPage() {
      return currentPage
    },
    get currentRoute() {
      return currentPage ? routeOf(currentPage) : EMPTY_ROUTE
    },
    routeOf,
    shown(page) {
      currentPage = page
      routeOf(page)
    },
    top: () => nav.top?.() ?? currentPage ?? undefined,
  }
}

let appRouter: MallRouter | null = null

/** The app's mall router; set up by the bootstrap. */
export function installMallRouter(router: MallRouter): MallRouter {
  appRouter = router
  return router
}

export function useYRouter(): MallRouter {
  if (!appRouter) throw new Error('the mall router is not installed yet')
  return appRouter
}

/**
 * The route record of the page this component belongs to (`$yroute`). Called outside a
 * component (e.g. inside a page hook), the record of the page on top.
 */
export function useYRoute(): RouteRecord {
  const router = useYRouter()
  const page = (getCurrentInstance() ? inject(PAGE_KEY, null) : null) ?? router.top()
  return page ? router.routeOf(page) : EMPTY_ROUTE
}
