/**
 * An event emitter that holds events nobody listens to yet: the first listener of an event
 * receives what arrived before it (a push tap before any page listens, an invitation that
 * comes in while the app is still starting), in arrival order.
 */
type Handler<T> = (payload: T) => void

export class BufferedEmitter<Events extends Record<string, unknown>> {
  private readonly handlers = new Map<keyof Events, Set<Handler<never>>>()
  private readonly pending = new Map<keyof Events, unknown[]>()

  constructor(private readonly maxPending = 50) {}

  on<K extends keyof Events>(name: K, handler: Handler<Events[K]>): () => void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(handler as Handler<never>)
    const held = this.pending.get(name)
    if (held?.length) {
      this.pending.delete(name)
      // Delivered after the caller's registration has returned, like any later event.
      queueMicrotask(() => {
        for (const payload of held) this.emit(name, payload as Events[K])
      })
    }
    return () => this.off(name, handler)
  }

  off<K extends keyof Events>(name: K, handler?: Handler<Events[K]>): void {
    if (!handler) this.handlers.delete(name)
    else this.handlers.get(name)?.delete(handler as Handler<never>)
  }

  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    const set = this.handlers.get(name)
    if (!set?.size) {
      const held = this.pending.get(name) ?? []
      held.push(payload)
      if (held.length > this.maxPending) held.shift()
      this.pending.set(name, held)
      return
    }
    for (const h of [...set]) {
      try {
        ;(h as Handler<Events[K]>)(payload)
      } catch (e) {
        console.error(`[platform] listener of "${String(name)}" failed`, e)
      }
    }
  }

  listenerCount(name: keyof Events): number {
    return this.handlers.get(name)?.size ?? 0
  }
}
