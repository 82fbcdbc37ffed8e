/** App-wide events between pages ("update", "popup-page", …). */
type Handler = (payload?: unknown) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, handler: Handler): () => void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => $off(name, handler)
}

export function $once(name: string, handler: Handler): () => void {
  const off = $on(name, (payload) => {
    off()
    handler(payload)
  })
  return off
}

export function $off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

export function $emit(name: string, payload?: unknown): void {
  for (const h of [...(handlers.get(name) ?? [])]) {
    try {
      h(payload)
    } catch (e) {
      console.error(`[events] handler of "${name}" failed`, e)
    }
  }
}

export const EVENTS = Object.freeze({ UPDATE: 'update', POPUP_PAGE: 'popup-page' })
