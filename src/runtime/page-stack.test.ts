import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import AppShell from './AppShell.vue'
import { createPageStack, NavigationError, type PageStack } from './page-stack'
import { onHide, onLoad, onShow, onUnload } from './hooks'
import type { PageEntry, TabBarConfig } from './types'
import { buildUrl } from './url'

/** Every page logs its lifecycle into one journal and counts taps, so kept state is visible. */
const journal: string[] = []
const loads: Record<string, Record<string, string>> = {}

function fakePage(route: string) {
  return defineComponent({
    setup() {
      const taps = ref(0)
      onLoad((q) => {
        journal.push(`${route}:load`)
        loads[route] = q
      })
      onShow(() => journal.push(`${route}:show`))
      onHide(() => journal.push(`${route}:hide`))
      onUnload(() => journal.push(`${route}:unload`))
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${route} ${taps.value}`)
    },
  })
}

const entries: PageEntry[] = [
  { route: 'tab/a', style: { navigationStyle: 'custom' }, tab: true, quit: true },
  { route: 'tab/b', style: { navigationBarTitleText: 'B' }, tab: true, quit: true },
  { route: 'p/one', style: { navigationBarTitleText: '一' } },
  { route: 'p/two', style: { navigationBarTitleText: '二' } },
  { route: 'p/three', style: { navigationBarTitleText: '三' } },
]
const tabBar: TabBarConfig = {
  color: '#999',
  selectedColor: '#00f',
  backgroundColor: '#fff',
  list: [
    { pagePath: 'tab/a', text: 'A', iconPath: 'a.png', selectedIconPath: 'aS.png' },
    { pagePath: 'tab/b', text: 'B', iconPath: 'b.png', selectedIconPath: 'bS.png' },
  ],
}

let stack: PageStack
let wrapper: VueWrapper

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/** Runs a navigation while the shell renders, as it does in the app. */
async function go<T>(op: Promise<T>): Promise<T> {
  await settle()
  const result = await op
  await settle()
  return result
}

const routes = () => stack.state.stack.map((p) => p.route)
const visibleText = () => wrapper.findAll('section.page').filter((s) => s.isVisible()).map((s) => s.text())

beforeEach(async () => {
  journal.length = 0
  const map = new Map(entries.map((e) => [e.route, e]))
  stack = createPageStack({
    pageMap: map,
    loadPage: (r) => (map.has(r) ? async () => ({ default: fakePage(r) }) : undefined),
    entryPage: 'tab/a',
  })
  wrapper = mount(AppShell, { props: { stack, tabBar }, attachTo: document.body })
  await go(stack.reLaunch('/tab/a'))
  journal.length = 0
})

describe('page stack', () => {
  it('navigateTo pushes; the page below is hidden but keeps its state', async () => {
    await wrapper.find('section[data-route="tab/a"] .tap').trigger('click')
    await go(stack.navigateTo('/p/one'))
    expect(routes()).toEqual(['tab/a', 'p/one'])
    expect(journal).toEqual(['tab/a:hide', 'p/one:load', 'p/one:show'])
    expect(visibleText()).toEqual([expect.stringContaining('p/one 0')])
    await go(stack.navigateBack())
    expect(journal.slice(-2)).toEqual(['p/one:unload', 'tab/a:show'])
    expect(visibleText()).toEqual([expect.stringContaining('tab/a 1')])
  })

  it('the same push asked again before its page is drawn is one intent: one page, and a back leads below it', async () => {
    const first = stack.navigateTo('/p/one?x=1')
    const second = stack.navigateTo('/p/one?x=1')
    await go(first)
    expect(await second).toBe(await first)
    // Still the same frame, the page on top: a third ask is the same push again.
    expect(await stack.navigateTo('/p/one?x=1')).toBe(await first)
    expect(routes()).toEqual(['tab/a', 'p/one'])
    expect(journal.filter((e) => e === 'p/one:load')).toHaveLength(1)
    await go(stack.navigateBack())
    expect(routes()).toEqual(['tab/a'])
    // Another address is another push; once the page is closed, the same address opens it afresh.
    await go(stack.navigateTo('/p/one?x=2'))
    await go(stack.navigateBack())
    await go(stack.navigateTo('/p/one?x=1'))
    expect(routes()).toEqual(['tab/a', 'p/one'])
    expect(journal.filter((e) => e === 'p/one:load')).toHaveLength(3)
  })

  it('redirectTo replaces the top page', async () => {
    await go(stack.navigateTo('/p/one'))
    journal.length = 0
    await go(stack.redirectTo('/p/two'))
    expect(routes()).toEqual(['tab/a', 'p/two'])
    expect(journal).toEqual(['p/one:unload', 'p/two:load', 'p/two:show'])
  })

  it('a page opened while another app has the screen is shown when the app is back, not before', async () => {
    await go(stack.navigateTo('/p/one'))
    journal.length = 0
    stack.appHidden()
    await go(stack.redirectTo('/p/two'))
    expect(journal).toEqual(['p/one:hide', 'p/one:unload', 'p/two:load'])
    expect(stack.state.stack.at(-1)?.state).toBe('hidden')
    stack.appShown()
    expect(journal.slice(-1)).toEqual(['p/two:show'])
    expect(stack.state.stack.at(-1)?.state).toBe('shown')
  })

  it('redirectTo on the only page leaves one page', async () => {
    await go(stack.reLaunch('/p/one'))
    journal.length = 0
    await go(stack.redirectTo('/p/two'))
    expect(routes()).toEqual(['p/two'])
    expect(journal).toEqual(['p/one:unload', 'p/two:load', 'p/two:show'])
  })

  it('reLaunch closes every page, tab pages too', async () => {
    await go(stack.navigateTo('/p/one'))
    await go(stack.navigateTo('/p/two'))
    journal.length = 0
    await go(stack.reLaunch('/p/three'))
    expect(routes()).toEqual(['p/three'])
    expect(journal).toEqual(['p/two:unload', 'p/one:unload', 'tab/a:unload', 'p/three:load', 'p/three:show'])
    expect(wrapper.findAll('section.page')).toHaveLength(1)
  })

  it('switchTab closes the pages above the tabs and keeps tab pages alive', async () => {
    await wrapper.find('section[data-route="tab/a"] .tap').trigger('click')
    await go(stack.navigateTo('/p/one'))
    await go(stack.navigateTo('/p/two'))
    journal.length = 0
    await go(stack.switchTab('/tab/b'))
    expect(routes()).toEqual(['tab/b'])
    expect(journal).toEqual(['p/two:unload', 'p/one:unload', 'tab/b:load', 'tab/b:show'])
    journal.length = 0
    await go(stack.switchTab('/tab/a'))
    expect(journal).toEqual(['tab/b:hide', 'tab/a:show'])
    expect(visibleText()).toEqual([expect.stringContaining('tab/a 1')])
  })

  it('navigateBack past the bottom stops at the bottom page', async () => {
    await go(stack.navigateTo('/p/one'))
    await go(stack.navigateTo('/p/two'))
    journal.length = 0
    await go(stack.navigateBack(9))
    expect(routes()).toEqual(['tab/a'])
    expect(journal).toEqual(['p/two:unload', 'p/one:unload', 'tab/a:show'])
    journal.length = 0
    await go(stack.navigateBack())
    expect(routes()).toEqual(['tab/a'])
    expect(journal).toEqual([])
  })

  it('closePage takes one page out wherever it stands; the page on top stays shown', async () => {
    const one = await go(stack.navigateTo('/p/one'))
    const two = await go(stack.navigateTo('/p/two'))
    journal.length = 0
    expect(await go(stack.closePage(one.id))).toBe(true)
    expect(routes()).toEqual(['tab/a', 'p/two'])
    expect(journal).toEqual(['p/one:unload'])
    expect(await go(stack.closePage(one.id))).toBe(false)
    journal.length = 0
    expect(await go(stack.closePage(two.id))).toBe(true)
    expect(routes()).toEqual(['tab/a'])
    expect(journal).toEqual(['p/two:unload', 'tab/a:show'])
    expect(await go(stack.closePage(stack.top()!.id))).toBe(false)
    expect(routes()).toEqual(['tab/a'])
  })

  it.each([
    ['navigateTo', '/p/nowhere', 'is not found'],
    ['navigateTo', '/tab/b', 'tabbar'],
    ['redirectTo', '/tab/b', 'tabbar'],
    ['switchTab', '/p/one', 'no tab'],
    ['reLaunch', 'pages/unknown?x=1', 'is not found'],
  ] as const)('%s(%s) fails with an error the caller sees and pushes nothing', async (op, url, reason) => {
    const err = await go(stack[op](url).catch((e: unknown) => e))
    expect(err).toBeInstanceOf(NavigationError)
    expect(String((err as Error).message)).toContain(reason)
    expect(routes()).toEqual(['tab/a'])
    expect(journal).toEqual([])
  })

  it('query values with "&", "=", "%", "#" and Chinese text arrive intact in onLoad', async () => {
    const query = { name: '张三&李四', expr: 'a=b', pct: '100%', hash: '#x', plain: '呼吸内科' }
    await go(stack.navigateTo(buildUrl('p/one', query)))
    expect(loads['p/one']).toEqual(query)
    // Written by hand, unencoded Chinese and a stray "%" still come through.
    await go(stack.navigateTo('/p/two?departmentName=呼吸内科&rate=5%'))
    expect(loads['p/two']).toEqual({ departmentName: '呼吸内科', rate: '5%' })
  })

  it('draws the registry title on a default page and no title bar on a custom page', async () => {
    expect(wrapper.find('section[data-route="tab/a"] [data-testid="title-bar"]').exists()).toBe(false)
    await go(stack.navigateTo('/p/three'))
    const bar = wrapper.find('section[data-route="p/three"] [data-testid="title-text"]')
    expect(bar.text()).toBe('三')
    stack.top()!.title = '改了'
    await nextTick()
    expect(bar.text()).toBe('改了')
  })

  it('operations run one after another, in the order called', async () => {
    await settle()
    const a = stack.navigateTo('/p/one')
    const b = stack.navigateTo('/p/two')
    const c = stack.navigateBack()
    await settle()
    await Promise.all([a, b, c])
    await settle()
    expect(routes()).toEqual(['tab/a', 'p/one'])
  })
})
