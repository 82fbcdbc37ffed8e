import { getCurrentInstance, onUnmounted } from 'vue'

export interface Debounced<A extends unknown[]> {
  /** (Re)starts the wait; the last arguments win. */
  call: (...args: A) => void
  /** Drops a pending call. */
  cancel: () => void
  /** True while a call waits. */
  pending: () => boolean
}

/**
 * Runs `fn` once `ms` after the last call: every call within that time starts the wait again
 * (search boxes wait 600 ms after the last key). A pending call is dropped when the component
 * that made it is unmounted.
 */
export function useDebounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  if (getCurrentInstance()) onUnmounted(cancel)
  return {
    call(...args: A) {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        fn(...args)
      }, ms)
    },
    cancel,
    pending: () => timer !== undefined,
  }
}
