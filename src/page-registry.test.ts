/*
 * Checks the page registry as it stands after import: the page list and its map against the
 * configured entries, the page files, the loader, the tab bar and the icon files. Most tests
 * compare whole lists of routes, so a failure names the routes that differ. The last group mounts
 * the placeholder page with registered routes and looks at the heading it takes from their
 * settings.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildRegistry, configuredPages, pageMap, pages, tabBar } from './page-registry'
import { loadPage } from './page-loader'
import { moduleConfig } from './config'
import PlaceholderPage from './runtime/PlaceholderPage.vue'

/**
 * Worked out from this file's own place, so the icons are found whatever directory the tests are
 * started in.
 */
const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../public')
const routes = pages.map((p) => p.route)
const titleOf = (route: string) => pageMap.get(route)?.style.navigationBarTitleText

/** The routes the configuration names twice: route, title, and the registered routes before and after it. */
const CONFIGURED_TWICE = [
  ['pages/tabs/home/psychological', '心理测评', 'pages/tabs/home/human-guidance', 'pages/tabs/home/real-time-epidemic'],
  ['pages/tabs/inquiry/inquiry-page-completed', '图文问诊', 'pages/tabs/inquiry/electronic-prescription', 'pages/tabs/inquiry/hospital-info'],
  ['pages/tabs/pharmacy/GoodsList/index', '商品列表', 'pages/tabs/pharmacy/GoodSearch/index', 'pages/tabs/pharmacy/GoodsList/index-ym'],
] as const

describe('page registry', () => {
  it('registers every configured route once, in the order first configured, each under its route', () => {
    const configured = configuredPages.map((p) => p.route)
    // A `Set` keeps the order of first insertion, so a, b, a becomes a, b: this one comparison
    // covers both the order and the single registration.
    expect(routes).toEqual([...new Set(configured)])
    // The filter keeps each later occurrence of a route, so one configured three times would be
    // listed twice and fail. Both sides are sorted because the table above need not follow the
    // configured order.
    expect(configured.filter((r, i) => configured.indexOf(r) !== i).sort()).toEqual(CONFIGURED_TWICE.map(([route]) => route).sort())
    expect([...pageMap.keys()]).toEqual(routes)
    // Compared by identity: the map and the list must share the same entry objects.
    expect(pages.every((p) => pageMap.get(p.route) === p)).toBe(true)
  })

  it('has a page file for every registered route and a registered route for every page file', () => {
    // A route's page is the file of the same path (see page-loader.ts).
    const files = Object.keys(import.meta.glob(['./pages/**/*.vue', './components/popuomodal/*.vue'])).map((f) => f.slice(2, -'.vue'.length))
    // Only the keys of the glob are used, so no page module is loaded. Its
    // "./pages/login/login.vue" becomes "pages/login/login", the form in which routes are
    // registered.
    expect(routes.filter((r) => !files.includes(r))).toEqual([])
    expect(files.filter((f) => !pageMap.has(f))).toEqual([])
  })

  it('keeps a repeated route at its first place, with its first settings', () => {
    const first = { route: 'a', style: { navigationBarTitleText: 'first' } }
    const { pages: built, pageMap: map } = buildRegistry([first, { route: 'b', style: {} }, { route: 'a', style: { navigationBarTitleText: 'second' } }])
    expect(built.map((p) => p.route)).toEqual(['a', 'b'])
    expect(map.get('a')).toBe(first)
  })

  it.each(CONFIGURED_TWICE)('%s is configured twice and registered once where first named', (route, title, before, after) => {
    const entries = configuredPages.filter((p) => p.route === route)
    expect(entries).toHaveLength(2)
    // The two entries must differ in style, or the table would list a repetition that makes no
    // difference which one is kept.
    expect(entries[1]!.style).not.toEqual(entries[0]!.style)
    const at = routes.indexOf(route)
    // The neighbours show that the route stands at its first place; registered at its second, it
    // would have others around it.
    expect([routes[at - 1], routes[at + 1]]).toEqual([before, after])
    expect(pageMap.get(route)).toBe(entries[0])
    expect(titleOf(route)).toBe(title)
  })

  it.each([
    [0, 'pages/tabs/home/home', '首页', 'static/home.png', 'static/homeS.png'],
    [1, 'pages/tabs/pharmacy/pharmacy', '云商城', 'static/pharmacy.png', 'static/pharmacyS.png'],
    [2, 'pages/tabs/inquiry/doctor-list', '问诊', 'static/inquiry.png', 'static/inquiryS.png'],
    [3, 'pages/tabs/interactive/index', '互动', 'static/interactive.png', 'static/interactiveS.png'],
    [4, 'pages/tabs/my/my', '我的', 'static/my.png', 'static/myS.png'],
  ])('tab %i is %s, a registered tab page that quits on back', (index, pagePath, text, iconPath, selectedIconPath) => {
    expect(tabBar.list[index]).toEqual({ pagePath, text, iconPath, selectedIconPath })
    expect(pageMap.get(pagePath)).toMatchObject({ tab: true, quit: true })
  })

  it('flags only the tab-bar pages as tab or quit pages; the inquiry page is none', () => {
    // The number of tabs is also held in the module configuration, and the two have to change
    // together.
    expect(tabBar.list).toHaveLength(moduleConfig.tabbarCount)
    const flagged = pages.filter((p) => p.tab || p.quit).map((p) => p.route)
    expect(flagged.sort()).toEqual(tabBar.list.map((t) => t.pagePath).sort())
    // Needed before the next line, where an unregistered route would also give undefined and pass.
    expect(pageMap.get('pages/tabs/inquiry/inquiry')).toBeDefined()
    expect(pageMap.get('pages/tabs/inquiry/inquiry')?.tab).toBeFalsy()
  })

  it('renders exactly the live page and the custom pop-up natively', () => {
    // The order counts here too: the live page is registered before the pop-up.
    expect(pages.filter((p) => p.native).map((p) => p.route)).toEqual(['pages/live/index', 'components/popuomodal/tarvin-popup'])
  })

  it.each([
    ['pages/tabs/my/my-inquiry/my-inquiry', '我的问诊'],
    ['pages/serviceRegister/serviceRegister', '服务商注册'],
  ])('%s has a title and still draws its own bar', (route, title) => {
    expect(pageMap.get(route)?.style).toMatchObject({ navigationStyle: 'custom', navigationBarTitleText: title })
  })

  it('has a loader for every registered route and none for others', () => {
    // The placeholder page's loader is a function as well, so this does not show that a page file
    // exists; the test on page files does.
    expect(routes.every((r) => typeof loadPage(r) === 'function')).toBe(true)
    // Soft expectations let the remaining ones run after a failure, so each wrong form is
    // reported.
    expect.soft(loadPage('pages/tabs/home/unknown')).toBeUndefined()
    // Routes are registered without a leading "/", and `loadPage` looks them up exactly as given.
    expect.soft(loadPage('/pages/tabs/home/home')).toBeUndefined()
    expect.soft(loadPage('components/popuomodal/other')).toBeUndefined()
  })

  it.each(tabBar.list.flatMap((t) => [t.iconPath, t.selectedIconPath]))('tab icon %s is a 48×48 PNG on disk', (path) => {
    const file = readFileSync(resolve(publicDir, path))
    // A PNG file starts with a non-ASCII byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(file.subarray(1, 4).toString('ascii')).toBe('PNG')
    // The width and height are the first two fields of the header chunk, big-endian, after the
    // 8-byte signature and the chunk's own length and type: offsets 16 and 20.
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([48, 48])
  })
})

describe('placeholder page', () => {
  it.each([
    ['pages/tabs/my/about', '关于'],
    ['pages/tabs/interactive/more-release', ''],
    ['pages/tabs/inquiry/order-wait-pay', ''],
  ])('on %s shows its registry title "%s" (never the route) and that the page is being built', (route, heading) => {
    const wrapper = mount(PlaceholderPage, { props: { route } })
    // `get` throws when nothing matches, so a page without a heading is read as an empty title
    // first.
    expect(wrapper.find('h2').exists() ? wrapper.get('h2').text() : '').toBe(heading)
    expect(wrapper.text()).toContain('该页面正在建设中')
    expect(wrapper.text()).not.toContain('pages/')
  })
})
