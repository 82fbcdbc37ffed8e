import { defineStore } from 'pinia'
import { navigateTo } from '@/runtime'
import { accountBound } from '@/store/sign-out-reset'

/** The custom pop-up page. */
export const POPUP_PAGE = '/components/popuomodal/tarvin-popup'

/** What the custom pop-up page shows. */
export interface CustomPopup {
  title: string
  titleColor: string
  content: string
  contentColor: string
  confirmText: string
  /** true, or the caller's value that turned it off (false, 0, "0", ""). */
  showCancel: unknown
  cancelText: string
  confirmColor: string
  cancelColor: string
  btnType: number
  maskClick: unknown
  confirm?: (...args: unknown[]) => unknown
  cancel?: (...args: unknown[]) => unknown
  /** When it was opened (ms). */
  random: number
}

export type PopupOptions = Partial<Omit<CustomPopup, 'random'>>

export interface PopupEntry {
  type: string
  data: unknown
}

/** The value loosely equals `n` (as `==` compares it): 0 ← false, "0", ""; 1 ← true, "1". */
function looselyEquals(value: unknown, n: 0 | 1): boolean {
  return value == n
}

/** A flag that stays on unless the caller gave a value that loosely equals 0 (kept as given). */
function flag(value: unknown): unknown {
  return value !== undefined && looselyEquals(value, 0) ? value : true
}

export function buildCustomPopup(o: PopupOptions, now = Date.now()): CustomPopup {
  return {
    title: o.title ?? '',
    titleColor: o.titleColor ?? '#222',
    content: o.content ?? '',
    contentColor: o.contentColor ?? '#222',
    confirmText: o.confirmText ?? '确认',
    showCancel: flag(o.showCancel),
    cancelText: o.cancelText ?? '取消',
    confirmColor: o.confirmColor ?? '#2878FF',
    cancelColor: o.cancelColor ?? '#222',
    btnType: o.btnType ?? 1,
    maskClick: flag(o.maskClick),
    confirm: o.confirm,
    cancel: o.cancel,
    random: now,
  }
}

/** The custom pop-up page's data. */
export const usePopupStore = accountBound('popup', defineStore('popup', {
  state: () => ({
    customPopup: null as CustomPopup | Record<string, never> | null,
    cache: [] as number[],
  }),
  actions: {
    /** The last "customPopup" entry's data, or an empty record when there is none. */
    SET_POPUP(list: PopupEntry[]) {
      const last = [...list].reverse().find((e) => e.type === 'customPopup')
      this.customPopup = last ? (last.data as CustomPopup) : {}
    },
    REMOVE_POPUP() {
      this.customPopup = null
    },
    /** A value that loosely equals 1 adds a 1; anything else empties the cache. */
    SET_CACHE(value: unknown = 1) {
      if (looselyEquals(value, 1)) this.cache.push(1)
      else this.cache = []
    },
    setPopup(list: PopupEntry[]) {
      this.SET_POPUP(list)
    },
    async removePopup() {
      this.REMOVE_POPUP()
    },
    setCache(value?: unknown) {
      this.SET_CACHE(value)
    },
    /** Opens the custom pop-up page with the options and the defaults. */
    async open(options: PopupOptions = {}) {
      const record = buildCustomPopup(options)
      await this.removePopup()
      this.setPopup([{ type: 'customPopup', data: record }])
      await navigateTo(POPUP_PAGE)
    },
  },
}))
