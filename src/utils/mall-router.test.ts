import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import AppShell from '@/runtime/AppShell.vue'
import { createPageStack, type PageStack } from '@/runtime/page-stack'
import { onLoad } from '@/runtime/hooks'
import type { PageEntry, TabBarConfig } from '@/runtime/types'
import { createMallRouter, installMallRouter, pageName, parseRoute, useYRoute, type MallRouter, type RouteRecord } from './mall-router'

describe('route records', () => {
  it.each([
    ['pages/tabs/pharmacy/GroupRule/index', 'GroupRule'],
    ['pages/tabs/pharmacy/SeckillDetails/index', 'SeckillDetails'],
    ['pages/tabs/pharmacy/OrderSubmission/index-ym', 'OrderSubmission'],
    ['pages/tabs/pharmacy/ServiceOrder/ServiceOrder', 'ServiceOrder'],
    ['pages/tabs/pharmacy/pharmacy', 'pharmacy'],
    ['pages/tabs/interactive/index', 'interactive'],
    ['/pages/tabs/my/my-address?x=1', 'my-address'],
  ])('%s is named %s', (route, name) => {
    expect(pageName(route)).toBe(name)
  })

  it('reads the query of a plain page address, values as text', () => {
    expect(parseRoute('/pages/tabs/pharmacy/GoodsCon/index?id=12&s=%E6%84%9F%E5%86%92%26%E5%92%B3')).toEqual({
      name: 'GoodsCon',
      query: { id: '12', s: '感冒&咳' },
      path: 'pages/tabs/pharmacy/GoodsCon/index',
    })
  })
})

// ---- The router over a real page stack.

const TAB = 'pages/tabs/pharmacy/pharmacy'
const LIST = 'pages/tabs/pharmacy/GoodsList/index'
const DETAIL = 'pages/tabs/pharmacy/GoodsCon/index'
const RULE = 'pages/tabs/pharmacy/GroupRule/index'
const entries: PageEntry[] = [
  { route: TAB, style: {}, tab: true, quit: true },
  { route: 'pages/tabs/my/my', style: {}, tab: true, quit: true },
  { route: LIST, style: {} },
  { route: DETAIL, style: {} },
  { route: RULE, style: {} },
]
const tabBar: TabBarConfig = {
  color: '#999',
  selectedColor: '#00f',
  backgroundColor: '#fff',
  list: [
    { pagePath: TAB, text: '云商城', iconPath: 'a.png', selectedIconPath: 'aS.png' },
    { pagePath: 'pages/tabs/my/my', text: '我的', iconPath: 'b.png', selectedIconPath: 'bS.png' },
  ],
}

let stack: PageStack
let router: MallRouter
/** What each page saw of its own route record when it loaded. */
const seen: Record<string, RouteRecord> = {}

const page = (route: string) =>
  defineComponent({
    setup() {
      const own = useYRoute()
      onLoad(() => (seen[route] = own))
      return () => h('div', route)
    },
  })

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

const routes = () => stack.state.stack.map((p) => p.route)

beforeEach(async () => {
  const map = new Map(entries.map((e) => [e.route, e]))
  stack = createPageStack({ pageMap: map, loadPage: (r) => (map.has(r) ? async () => ({ default: page(r) }) : undefined), entryPage: TAB })
  router = installMallRouter(
    createMallRouter({
      navigateTo: (u) => stack.navigateTo(u),
      redirectTo: (u) => stack.redirectTo(u),
      switchTab: (u) => stack.switchTab(u),
      navigateBack: (d) => stack.navigateBack(d),
      isTabRoute: (r) => stack.isTabRoute(r),
      top: () => stack.top(),
    }),
  )
  stack.onChange(({ top }) => router.shown(top))
  mount(AppShell, { props: { stack, tabBar }, attachTo: document.body })
  await settle()
  await stack.reLaunch('/' + TAB)
  await settle()
})

describe('mall router', () => {
  it('push opens the page on top with its query, values arriving as text', async () => {
    await router.push({ path: '/' + DETAIL, query: { id: 12, s: '感冒&咳#1', time: null } })
    await settle()
    expect(routes()).toEqual([TAB, DETAIL])
    expect(seen[DETAIL]).toEqual({ name: 'GoodsCon', query: { id: '12', s: '感冒&咳#1' }, path: DETAIL })
    expect(router.currentRoute).toBe(seen[DETAIL])
  })

  it('push takes a route text from service data as it is', async () => {
    await router.push(`${LIST}?cateId=3&cateName=%E6%84%9F%E5%86%92`)
    await settle()
    expect(seen[LIST].query).toEqual({ cateId: '3', cateName: '感冒' })
  })

  it('a route that is no page opens nothing; a tab route shows that tab', async () => {
    await router.push('/pages/nowhere/index')
    expect(routes()).toEqual([TAB])
    await router.push({ path: LIST })
    await router.push({ path: '/pages/tabs/my/my' })
    await settle()
    expect(routes()).toEqual(['pages/tabs/my/my'])
  })

  it('replace puts the page in place of the top; back closes the top', async () => {
    await router.push({ path: LIST })
    await router.replace({ path: RULE, query: { id: 5 } })
    await settle()
    expect(routes()).toEqual([TAB, RULE])
    await router.back()
    await settle()
    expect(routes()).toEqual([TAB])
  })

  it('returning to a page down the stack makes it current again, with the record it stored when it loaded', async () => {
    await router.push({ path: LIST, query: { s: 'a' } })
    await router.push({ path: DETAIL, query: { id: 1 } })
    await settle()
    expect(router.currentRoute.name).toBe('GoodsCon')
    await router.back()
    await settle()
    expect(router.currentPage?.route).toBe(LIST)
    expect(router.currentRoute).toBe(seen[LIST])
    expect(router.currentRoute).toEqual({ name: 'GoodsList', query: { s: 'a' }, path: LIST })
  })
})
