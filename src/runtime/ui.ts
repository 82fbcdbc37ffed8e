import { reactive } from 'vue'
import { closeAllLoadings, closeLoading, NO_LOADING, openLoading, type LoadingHandle, type LoadingOptions } from './loading'

/** The toast module, loaded once; every toast call goes through this one promise, so they keep their order. */
let toastModule: Promise<typeof import('./toast')> | undefined
function toasts(): Promise<typeof import('./toast')> {
  return (toastModule ??= import('./toast'))
}

/** The last toast asked for (unit tests read it; the screen shows it a moment later). */
export let lastToast: { title: string; icon: string } | null = null

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
  mask?: boolean
}

/** The page the user sees: loading indicators and toasts asked for without a page go to it. */
let pageOnScreen: () => { id: number } | undefined = () => undefined

/** Tells the overlays which page is on screen (the runtime does, once). */
export function bindPageOnScreen(source: () => { id: number } | undefined): void {
  pageOnScreen = source
}

/**
 * A short message; a text alone shows without icon for 1500 ms. It takes the place of the loading
 * indicator of the page on screen. `mask` keeps taps off the page while it shows, though never
 * off the title bar's back arrow.
 */
export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const icon = o.icon ?? 'none'
  lastToast = { title: o.title, icon }
  const page = pageOnScreen()
  if (page) closeLoading(page.id)
  void toasts().then(({ showToast: vantToast }) => vantToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    duration: o.duration ?? 1500,
    position: o.position === 'middle' || !o.position ? 'middle' : o.position,
    forbidClick: !!o.mask,
  }))
}

/**
 * The loading indicator of the page on screen (of `page` when given), until `hideLoading`, the
 * handle's `close`, a toast on that page, or the page's end. `mask` (default true) keeps taps
 * off the page's content meanwhile; the title bar's back arrow stays usable.
 */
export function showLoading(opts: LoadingOptions = {}, page: { id: number } | undefined = pageOnScreen()): LoadingHandle {
  if (!page) return NO_LOADING
  // A toast still on screen gives way to the indicator.
  if (toastModule) void toastModule.then(({ closeToast }) => closeToast())
  return openLoading(page.id, opts)
}

/** Ends every loading indicator (there is normally one: the page on screen's). */
export function hideLoading(): void {
  closeAllLoadings()
}

/** Ends the toast on screen. */
export function hideToast(): void {
  if (toastModule) void toastModule.then(({ closeToast }) => closeToast())
}

// ---- Overlays drawn by the shell: modal dialogs (one at a time, in order) and action sheets.

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The dialog was never answered: the page that asked for it closed first. */
  dropped?: boolean
}

interface QueuedModal {
  options: Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> & Pick<ModalOptions, 'cancelColor' | 'confirmColor'>
  resolve: (r: ModalResult) => void
  /** The page whose dialog it is, when a page asked for it. */
  owner?: number
}

interface ActionSheetState {
  items: string[]
  itemColor?: string
  resolve: (index: number | null) => void
}

export const overlays = reactive({
  /** Set once a modal or sheet was asked for: the shell loads the overlay components then. */
  used: false,
  modal: null as QueuedModal | null,
  queue: [] as QueuedModal[],
  sheet: null as ActionSheetState | null,
})

/** Other open layers (pop-ups of pages) that the back key closes first, newest last. */
const closers: Array<() => void> = []

export function registerOverlay(close: () => void): () => void {
  closers.push(close)
  return () => {
    const i = closers.lastIndexOf(close)
    if (i >= 0) closers.splice(i, 1)
  }
}

/** A dialog; dialogs asked for while one is open follow it in order. `owner`: the page id it belongs to. */
export function showModal(opts: ModalOptions, owner?: number): Promise<ModalResult> {
  return new Promise((resolve) => {
    const item: QueuedModal = {
      options: {
        title: opts.title ?? '提示',
        content: opts.content ?? '',
        showCancel: opts.showCancel ?? true,
        cancelText: opts.cancelText ?? '取消',
        confirmText: opts.confirmText ?? '确定',
        cancelColor: opts.cancelColor,
        confirmColor: opts.confirmColor,
      },
      resolve,
      owner,
    }
    overlays.used = true
    if (overlays.modal) overlays.queue.push(item)
    else overlays.modal = item
  })
}

export function answerModal(confirm: boolean): void {
  const current = overlays.modal
  if (!current) return
  overlays.modal = overlays.queue.shift() ?? null
  current.resolve({ confirm, cancel: !confirm })
}

/** Closes the dialogs of a page that closed, open or waiting, unanswered (`dropped`). */
export function dropModalsOf(owner: number): void {
  const dropped = { confirm: false, cancel: false, dropped: true }
  for (const item of overlays.queue.filter((m) => m.owner === owner)) item.resolve(dropped)
  overlays.queue = overlays.queue.filter((m) => m.owner !== owner)
  const current = overlays.modal
  if (current?.owner === owner) {
    overlays.modal = overlays.queue.shift() ?? null
    current.resolve(dropped)
  }
}

export class ActionSheetCancelled extends Error {
  constructor() {
    super('showActionSheet:fail cancel')
    this.name = 'ActionSheetCancelled'
  }
}

/** Resolves with the tapped index; rejects with ActionSheetCancelled when dismissed. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  overlays.sheet?.resolve(null)
  overlays.used = true
  return new Promise((resolve, reject) => {
    overlays.sheet = {
      items: [...opts.itemList],
      itemColor: opts.itemColor,
      resolve: (index) => (index === null ? reject(new ActionSheetCancelled()) : resolve({ tapIndex: index })),
    }
  })
}

export function answerActionSheet(index: number | null): void {
  const sheet = overlays.sheet
  overlays.sheet = null
  sheet?.resolve(index)
}

/** What the back key does to open overlays: closes the newest one. Returns true when one was closed. */
export function closeTopOverlay(): boolean {
  if (overlays.sheet) {
    answerActionSheet(null)
    return true
  }
  if (overlays.modal) {
    answerModal(false)
    return true
  }
  const close = closers.pop()
  if (close) {
    close()
    return true
  }
  return false
}
