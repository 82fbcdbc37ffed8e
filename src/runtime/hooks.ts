import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookFn, HookName, PageInstance } from './page-stack'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page this component belongs to (any component inside a page's tree). */
export function useCurrentPage(): PageInstance {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks are only available inside a page')
  return page
}

function register(name: HookName, fn: HookFn): void {
  if (!getCurrentInstance()) throw new Error(`on${name} must be called in setup()`)
  const page = useCurrentPage()
  let set = page.hooks.get(name)
  if (!set) page.hooks.set(name, (set = new Set()))
  set.add(fn)
  onUnmounted(() => page.hooks.get(name)?.delete(fn))
}

export interface ButtonTap {
  index: number
  type: string
  text?: string
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onNavigationBarButtonTap = (fn: (e: ButtonTap) => void) => register('navigationBarButtonTap', fn)
export const onNavigationBarSearchInputChanged = (fn: (e: { text: string }) => void) => register('navigationBarSearchInputChanged', fn)
export const onNavigationBarSearchInputConfirmed = (fn: (e: { text: string }) => void) => register('navigationBarSearchInputConfirmed', fn)
export const onNavigationBarSearchInputClicked = (fn: () => void) => register('navigationBarSearchInputClicked', fn)
