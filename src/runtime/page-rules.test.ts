import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppShell from './AppShell.vue'
import PlaceholderPage from './PlaceholderPage.vue'
import { createPageStack, type PageStack } from './page-stack'
import { createPageScopes, type PageScope } from './page-scope'
import { onBackPress, onLoad, onShow } from './hooks'
import { lastToast, overlays, answerModal } from './ui'
import { breaksPage } from './page-failure'
import type { PageEntry, TabBarConfig } from './types'

/** The scope each page of the test got, by route. */
const scopeOf: Record<string, PageScope> = {}
const journal: string[] = []
let keepOnBack = false
/** While set, the page "p/broken" throws while it is drawn. */
let broken = false

let stack: PageStack
let scopes: ReturnType<typeof createPageScopes>
let wrapper: VueWrapper

function page(route: string) {
  return defineComponent({
    setup() {
      scopeOf[route] = scopes.usePageScope()
      onLoad(() => journal.push(`${route}:load`))
      onShow(() => journal.push(`${route}:show`))
      onBackPress(() => keepOnBack)
      return () => {
        if (route === 'p/broken' && broken) throw new Error('a record that is no record')
        return h('button', { class: 'content' }, route)
      }
    },
  })
}

const entries: PageEntry[] = [
  { route: 'tab/a', style: { navigationStyle: 'custom' }, tab: true, quit: true },
  { route: 'p/form', style: { navigationBarTitleText: '表单' } },
  { route: 'p/other', style: { navigationBarTitleText: '其他' } },
  { route: 'p/next', style: { navigationBarTitleText: '下一页' } },
  { route: 'p/broken', style: { navigationBarTitleText: '订单', navigationStyle: 'custom' } },
  { route: 'p/unbuilt', style: { navigationBarTitleText: '建设中的页', navigationStyle: 'custom' } },
  { route: 'p/see-through', style: { titleBarOff: true, backgroundColor: 'transparent' } },
]
const tabBar: TabBarConfig = { color: '#999', selectedColor: '#00f', backgroundColor: '#fff', list: [{ pagePath: 'tab/a', text: 'A', iconPath: 'a.png', selectedIconPath: 'aS.png' }] }

async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

const routes = () => stack.state.stack.map((p) => p.route)
const section = (route: string) => wrapper.find(`section[data-route="${route}"]`)

beforeEach(async () => {
  journal.length = 0
  keepOnBack = false
  broken = false
  const map = new Map(entries.map((e) => [e.route, e]))
  stack = createPageStack({
    pageMap: map,
    loadPage: (r) => (r === 'p/unbuilt' ? async () => ({ default: PlaceholderPage }) : map.has(r) ? async () => ({ default: page(r) }) : undefined),
    entryPage: 'tab/a',
  })
  scopes = createPageScopes(stack)
  wrapper = mount(AppShell, { props: { stack, tabBar }, attachTo: document.body })
  await stack.reLaunch('/tab/a')
  await settle()
})

afterEach(() => {
  wrapper.unmount()
  while (overlays.modal) answerModal(false)
})

describe('a page scope', () => {
  it('a completion after the page closed changes nothing on the page now on top', async () => {
    await stack.navigateTo('/p/other')
    await settle()
    await stack.navigateTo('/p/form')
    await settle()
    const form = scopeOf['p/form']
    await stack.navigateBack()
    await settle()
    const toastBefore = lastToast

    await form.closeSelf()
    await form.redirectSelf('/p/next')
    await form.openOver('/p/next')
    form.toast('已保存')
    const dialog = await form.modal({ content: '提交成功' })
    await settle()

    expect(routes()).toEqual(['tab/a', 'p/other'])
    expect(lastToast).toBe(toastBefore)
    expect(dialog).toBeNull()
    expect(overlays.modal).toBeNull()
    expect(form.ifStillOpen(() => 'ran')).toBeUndefined()
  })

  it('closes its own page when it is on top', async () => {
    await stack.navigateTo('/p/form')
    await settle()
    await scopeOf['p/form'].closeSelf()
    await settle()
    expect(routes()).toEqual(['tab/a'])
  })

  it('a covered page closes itself once it is uncovered, never the page over it', async () => {
    await stack.navigateTo('/p/form')
    await settle()
    const form = scopeOf['p/form']
    await stack.navigateTo('/p/next')
    await settle()
    const closing = form.closeSelf()
    await settle()
    expect(routes()).toEqual(['tab/a', 'p/form', 'p/next'])
    await stack.navigateBack()
    await closing
    await settle()
    expect(routes()).toEqual(['tab/a'])
  })

  it('a back press queued before the completion wins: the completion then closes nothing more', async () => {
    await stack.navigateTo('/p/other')
    await stack.navigateTo('/p/form')
    await settle()
    const back = stack.back()
    const late = scopeOf['p/form'].closeSelf()
    await Promise.all([back, late])
    await settle()
    expect(routes()).toEqual(['tab/a', 'p/other'])
  })

  it("a dialog the page opened closes unanswered when the page closes", async () => {
    await stack.navigateTo('/p/form')
    await settle()
    const dialog = scopeOf['p/form'].modal({ content: '提交成功' })
    await settle()
    expect(overlays.modal?.options.content).toBe('提交成功')
    await stack.reLaunch('/tab/a')
    expect(await dialog).toBeNull()
    expect(overlays.modal).toBeNull()
  })
})

describe("a page's loading indicator", () => {
  it('closes when its page unloads, mask and all', async () => {
    await stack.navigateTo('/p/form')
    await settle()
    const loading = scopeOf['p/form'].showLoading({ title: '正在保存' })
    await nextTick()
    expect(section('p/form').find('[data-testid="page-loading"]').text()).toBe('正在保存')
    expect(section('p/form').find('[data-testid="page-mask"]').exists()).toBe(true)
    await stack.navigateBack()
    await settle()
    expect(loading.open).toBe(false)
    expect(wrapper.find('[data-testid="page-loading"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="page-mask"]').exists()).toBe(false)
  })

  it('leaves the back arrow free, and the arrow leaves the page', async () => {
    await stack.navigateTo('/p/form')
    await settle()
    scopeOf['p/form'].showLoading({ title: '加载中' })
    await nextTick()
    const form = section('p/form')
    // The mask lies in the page's body; the title bar is outside it.
    expect(form.find('[data-testid="title-bar"] [data-testid="page-mask"]').exists()).toBe(false)
    await form.get('[data-testid="title-back"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['tab/a'])
  })

  it('is shown only while its page is on screen, and a closed handle changes nothing later', async () => {
    await stack.navigateTo('/p/form')
    await settle()
    const first = scopeOf['p/form'].showLoading({ title: '一' })
    const second = scopeOf['p/form'].showLoading({ title: '二' })
    first.close()
    await stack.navigateTo('/p/next')
    await settle()
    expect(section('p/form').isVisible()).toBe(false)
    expect(section('p/next').find('[data-testid="page-loading"]').exists()).toBe(false)
    await stack.navigateBack()
    await settle()
    expect(section('p/form').find('[data-testid="page-loading"]').text()).toBe('二')
    second.close()
    await nextTick()
    expect(section('p/form').find('[data-testid="page-loading"]').exists()).toBe(false)
  })
})

describe('back', () => {
  it("the title bar's arrow runs the page's back handling like the back key", async () => {
    await stack.navigateTo('/p/form')
    await settle()
    keepOnBack = true
    await section('p/form').get('[data-testid="title-back"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['tab/a', 'p/form'])
    keepOnBack = false
    await section('p/form').get('[data-testid="title-back"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['tab/a'])
  })

  it('a placeholder of a page that draws its own bar gets the title bar with its title and back', async () => {
    await stack.navigateTo('/p/unbuilt')
    await settle()
    const unbuilt = section('p/unbuilt')
    expect(unbuilt.get('[data-testid="title-text"]').text()).toBe('建设中的页')
    expect(unbuilt.text()).not.toContain('p/unbuilt')
    await unbuilt.get('[data-testid="title-back"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['tab/a'])
  })
})

describe('a see-through page', () => {
  it('leaves the page below in sight but out of reach, and only while it is on top', async () => {
    await stack.navigateTo('/p/other')
    await stack.navigateTo('/p/form')
    await stack.navigateTo('/p/see-through')
    await settle()
    const shown = () => ['p/other', 'p/form', 'p/see-through'].filter((r) => section(r).exists() && section(r).isVisible())
    expect(shown()).toEqual(['p/form', 'p/see-through'])
    expect(section('p/form').attributes('inert')).toBeDefined()
    expect(section('p/see-through').attributes('inert')).toBeUndefined()

    await stack.navigateTo('/p/next')
    await settle()
    expect(shown()).toEqual([])
    expect(section('p/next').isVisible()).toBe(true)

    await stack.navigateBack(2)
    await settle()
    expect(shown()).toEqual(['p/form'])
    expect(section('p/form').attributes('inert')).toBeUndefined()
  })
})

describe('a page that fails to draw', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it('shows its failure state with the title bar and back, and a retry draws and loads it again', async () => {
    broken = true
    await stack.navigateTo('/p/broken')
    await settle()
    const page = section('p/broken')
    expect(page.get('[data-testid="page-failed"]').text()).toContain('页面加载失败')
    expect(page.get('[data-testid="title-text"]').text()).toBe('订单')
    expect(page.find('[data-testid="title-back"]').exists()).toBe(true)

    broken = false
    journal.length = 0
    await page.get('[data-testid="failure-retry"]').trigger('click')
    await settle()
    expect(page.find('[data-testid="page-failed"]').exists()).toBe(false)
    expect(page.get('.content').text()).toBe('p/broken')
    expect(journal).toEqual(['p/broken:load', 'p/broken:show'])
    // Drawn again, it draws its own bar once more.
    expect(page.find('[data-testid="title-bar"]').exists()).toBe(false)
  })

  it('back from the failure state leaves the page', async () => {
    broken = true
    await stack.navigateTo('/p/broken')
    await settle()
    await section('p/broken').get('[data-testid="title-back"]').trigger('click')
    await settle()
    expect(routes()).toEqual(['tab/a'])
  })
})

describe('what breaks a page', () => {
  it.each([
    ['render function', true],
    ['setup function', true],
    ['https://vuejs.org/error-reference/#runtime-1', true],
    ['https://vuejs.org/error-reference/#runtime-0', true],
    ['component event handler', false],
    ['https://vuejs.org/error-reference/#runtime-5', false],
    ['watcher callback', false],
    ['mounted hook', false],
  ])('%s: %s', (info, breaks) => expect(breaksPage(info)).toBe(breaks))
})
