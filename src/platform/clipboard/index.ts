/** The clipboard: copies a text and tells the user, the way the runtime's clipboard call does. */
import { showToast } from '@/runtime'

export class ClipboardUnavailableError extends Error {
  readonly code = 'UNAVAILABLE'
  constructor() {
    super('clipboard unavailable')
    this.name = 'ClipboardUnavailableError'
  }
}

/** Pages served over plain http have no `navigator.clipboard`; a selected text area still copies. */
function copyBySelection(text: string): void {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') throw new ClipboardUnavailableError()
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    if (!document.execCommand('copy')) throw new ClipboardUnavailableError()
  } finally {
    area.remove()
  }
}

/** Copies `data`; "内容已复制" on success, "复制失败" when the phone refuses. Rejects on failure. */
export async function setClipboardData(opts: { data: string; showToast?: boolean }): Promise<void> {
  const tell = opts.showToast !== false
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) await navigator.clipboard.writeText(opts.data)
    else copyBySelection(opts.data)
  } catch (e) {
    if (tell) showToast({ title: '复制失败', icon: 'none' })
    throw e
  }
  if (tell) showToast({ title: '内容已复制', icon: 'none' })
}
