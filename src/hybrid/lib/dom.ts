/** Element access of the web pages: by id, and shown or hidden by a flag. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id)
  if (!el) throw new Error(`#${id} is missing`)
  return el as T
}

export function shown(el: HTMLElement, visible: boolean): void {
  el.hidden = !visible
}

/** Runs once the document is parsed. */
export function ready(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true })
  else fn()
}
