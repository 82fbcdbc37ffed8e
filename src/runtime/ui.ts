import { reactive } from 'vue'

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

/** A short message; a text alone shows without icon for 1500 ms. */
export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const icon = o.icon ?? 'none'
  lastToast = { title: o.title, icon }
  void toasts().then(({ showToast: vantToast }) => vantToast({
    message: o.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    duration: o.duration ?? 1500,
    position: o.position === 'middle' || !o.position ? 'middle' : o.position,
    forbidClick: !!o.mask,
  }))
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  void toasts().then(({ showLoadingToast }) => showLoadingToast({ message: opts.title ?? '', forbidClick: opts.mask ?? true, duration: 0 }))
}

export function hideLoading(): void {
  void toasts().then(({ closeToast }) => closeToast())
}

export const hideToast = hideLoading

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
}

interface QueuedModal {
  options: Required<Omit<ModalOptions, 'cancelColor' | 'confirmColor'>> & Pick<ModalOptions, 'cancelColor' | 'confirmColor'>
  resolve: (r: ModalResult) => void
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

export function showModal(opts: ModalOptions): Promise<ModalResult> {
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
