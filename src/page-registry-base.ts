/**
 * The part of the page registry the first page needs: the app's identity, the network time-outs,
 * the tab pages with their window settings and the tab bar. `page-registry.ts` holds every page
 * (the tab pages at their places among them) and comes after the first page.
 */
import type { AppIdentity, PageEntry, TabBarConfig, TitleBarSearchInput, WindowStyle } from './runtime/types'

export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

export const appIdentity: AppIdentity = deepFreeze({
  name: 'Quenlar',
  description: 'Quenlar',
  versionName: '3.3.425',
  versionCode: 425,
  entryPagePath: 'pages/tabs/home/home',
})

export { networkTimeout } from './network-timeout'

export type Marks = Pick<PageEntry, 'tab' | 'quit' | 'native'>

export const TAB: Marks = { tab: true, quit: true }
/** The page draws its own bar; the runtime draws none. */
export const OWN_BAR: WindowStyle = { navigationStyle: 'custom' }

export const searchInput = (placeholder: string, disabled: boolean, borderRadius: string): TitleBarSearchInput => ({
  placeholder,
  align: 'left',
  disabled,
  backgroundColor: '#f4f4f4',
  borderRadius,
  placeholderColor: '#9E9E9E',
})

const tabPage = (route: string, style: WindowStyle): PageEntry => ({ route, style: { ...style }, ...TAB })

/** The tab pages, in tab-bar order. */
export const tabPages: readonly PageEntry[] = deepFreeze([
  tabPage('pages/tabs/home/home', { ...OWN_BAR, navigationBarTextStyle: 'white' }),
  tabPage('pages/tabs/pharmacy/pharmacy', OWN_BAR),
  tabPage('pages/tabs/inquiry/doctor-list', OWN_BAR),
  tabPage('pages/tabs/interactive/index', { navigationBarBackgroundColor: '#FFFFFF', searchInput: searchInput('搜索医生、疾病科普相关内容', true, '17px') }),
  tabPage('pages/tabs/my/my', OWN_BAR),
])

/** A tab page's entry, for its place in the page list. */
export function tabEntry(route: string): PageEntry {
  const entry = tabPages.find((p) => p.route === route)
  if (!entry) throw new Error(`no tab page ${route}`)
  return entry
}

export const tabBar: TabBarConfig = deepFreeze<TabBarConfig>({
  color: '#9C9C9C',
  selectedColor: '#2D8BFF',
  backgroundColor: '#ffffff',
  list: (
    [
      ['pages/tabs/home/home', '首页', 'home'],
      ['pages/tabs/pharmacy/pharmacy', '云商城', 'pharmacy'],
      ['pages/tabs/inquiry/doctor-list', '问诊', 'inquiry'],
      ['pages/tabs/interactive/index', '互动', 'interactive'],
      ['pages/tabs/my/my', '我的', 'my'],
    ] as const
  ).map(([pagePath, text, icon]) => ({ pagePath, text, iconPath: `static/${icon}.png`, selectedIconPath: `static/${icon}S.png` })),
})
