import type { Component } from 'vue'

/** A title-bar button, in the order of its index. */
export interface TitleBarButton {
  type: 'share' | 'text' | 'icon' | 'menu'
  /** Caption of a text button, or the glyph (e.g. "\ue641") of an icon button. */
  text?: string
  /** Icon font file of an icon button. */
  fontSrc?: string
  fontSize: string
  width?: string
  /** Colour of an icon button's glyph; pages change it at run time (e.g. a followed doctor). */
  color?: string
  /** What the button says to assistive technology (icon glyphs say nothing themselves). */
  label?: string
}

export interface TitleBarSearchInput {
  placeholder: string
  align: 'left' | 'center' | 'right'
  /** Only reacts to a tap (no typing). */
  disabled: boolean
  backgroundColor: string
  borderRadius: string
  placeholderColor: string
}

export interface WindowStyle {
  navigationBarTitleText?: string
  /** "custom": the page draws its own bar; the runtime draws none. */
  navigationStyle?: 'default' | 'custom'
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  /** A left-to-right gradient of the title bar, e.g. ["#2D8BFF", "#30C7DC"]. */
  titleBarGradient?: readonly [string, string]
  /** No native title bar at all. */
  titleBarOff?: boolean
  buttons?: readonly TitleBarButton[]
  searchInput?: TitleBarSearchInput
  softInputMode?: 'adjustResize'
  /** Status bar not immersive (the page does not lie under it). */
  statusBarNotImmersive?: boolean
  backgroundColor?: string
  /** Extra options of natively rendered pages (scrolling, transparency, animation). */
  nativeOptions?: Readonly<Record<string, unknown>>
}

export interface PageEntry {
  /** Path from the app's root without a leading "/". */
  route: string
  style: WindowStyle
  tab?: boolean
  /** The system back key leaves the app from this page. */
  quit?: boolean
  /** Drawn by the native renderer on a phone (rendered in the web view here). */
  native?: boolean
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  list: readonly TabBarItem[]
}

export interface NetworkTimeout {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface AppIdentity {
  name: string
  description: string
  versionName: string
  versionCode: number
  entryPagePath: string
}

export type PageLoader = () => Promise<{ default: Component }>
