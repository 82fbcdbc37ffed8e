import { reactive } from 'vue'

export type ToggleKey = string | number

/**
 * Sends the change of `key` to `on` and reports where the service now holds it: `on` (or what
 * the reply says instead), or `undefined` when the change did not go through. The sender tells
 * the user how it went (toasts); a rejection counts as `undefined`.
 */
export type ToggleSend<K extends ToggleKey> = (key: K, on: boolean) => Promise<boolean | undefined>

export interface ToggleOptions<K extends ToggleKey> {
  /** The mark of a key no reply has told of and no caller gave a fallback for (default: off). */
  initial?: (key: K) => boolean
  /** The name failures are logged under. */
  name?: string
}

export interface Toggle<K extends ToggleKey> {
  /** The mark: the last reply's state, else `fallback` (what the loaded record says), else `initial`. */
  isOn: (key: K, fallback?: boolean) => boolean
  /** True while the key's request is on its way. */
  isBusy: (key: K) => boolean
  /**
   * One intent: sends the opposite of the mark, unless the key's request is still on its way
   * (then the tap is ignored). Completes with the state the service now holds, or `undefined`
   * when nothing changed (ignored, refused or no reply).
   */
  toggle: (key: K, fallback?: boolean) => Promise<boolean | undefined>
  /** Records a state read from the service (a fresh load). */
  set: (key: K, on: boolean) => void
  /** Forgets every mark (a list loaded afresh); requests on their way still mark their key. */
  clear: () => void
}

/**
 * Toggles that flip something on the service (a follow, a collection, a like, a booking), one
 * per key. One request per intent: taps on a key are ignored while its request runs, so a
 * double tap cannot send two flips. The mark follows the replies: it moves only when a reply
 * says the change went through and stays where it was when it did not.
 */
export function useToggle<K extends ToggleKey>(send: ToggleSend<K>, opts: ToggleOptions<K> = {}): Toggle<K> {
  const marks = reactive(new Map<string, boolean>())
  const pending = reactive(new Set<string>())
  const idOf = (key: K) => String(key)

  function isOn(key: K, fallback?: boolean): boolean {
    return marks.get(idOf(key)) ?? fallback ?? opts.initial?.(key) ?? false
  }

  async function toggle(key: K, fallback?: boolean): Promise<boolean | undefined> {
    const id = idOf(key)
    if (pending.has(id)) return undefined
    pending.add(id)
    try {
      const held = await send(key, !isOn(key, fallback))
      if (typeof held === 'boolean') marks.set(id, held)
      return held
    } catch (e) {
      console.warn(`[toggle] ${opts.name ?? ''} ${id}: not changed`, (e as Error)?.message ?? e)
      return undefined
    } finally {
      pending.delete(id)
    }
  }

  return {
    isOn,
    isBusy: (key) => pending.has(idOf(key)),
    toggle,
    set: (key, on) => void marks.set(idOf(key), on),
    clear: () => marks.clear(),
  }
}
