import { onUnmounted } from 'vue'

/** The save guard of the card forms: a burst of taps saves once, 300 ms after the last tap. */
export const SAVE_DEBOUNCE_MS = 300

export interface Debounced {
  (): void
  cancel(): void
}

/** Runs `fn` once `wait` ms after the last call; a call within the wait restarts it. */
export function debounce(fn: () => void, wait: number): Debounced {
  let timer: ReturnType<typeof setTimeout> | null = null
  const run = (() => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      fn()
    }, wait)
  }) as Debounced
  run.cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return run
}

/** `debounce` for a component: a wait still running when the page closes is dropped. */
export function useDebounced(fn: () => void, wait = SAVE_DEBOUNCE_MS): Debounced {
  const d = debounce(fn, wait)
  onUnmounted(d.cancel)
  return d
}
