/**
 * The parts of a page that load on their own (the personal centre's account and counters, the
 * home's modules, the mall tab's menus beside its product list). A part that failed with nothing
 * of it on screen is listed with why and how it loads; one retry, wherever it is tapped, loads
 * every listed part again. A part whose last good content is on screen keeps it quietly.
 */
import { computed, shallowReactive } from 'vue'

export interface PartFailures {
  /** The failed parts and why, in the order they failed. */
  readonly failed: ReadonlyMap<string, string>
  /** Whether `part` failed with nothing of it shown. */
  has: (part: string) => boolean
  /** Why the first listed part failed ('' when none did). */
  readonly reason: string
  /** `part` failed for `reason`; `retry` loads it again. */
  fail: (part: string, reason: string, retry: () => unknown) => void
  /** `part` loaded. */
  ok: (part: string) => void
  /** Loads every failed part again. */
  retryAll: () => void
}

export function usePartFailures(): PartFailures {
  const failed = shallowReactive(new Map<string, string>())
  const retries = new Map<string, () => unknown>()
  const reason = computed(() => failed.values().next().value ?? '')
  return {
    failed,
    has: (part) => failed.has(part),
    get reason() {
      return reason.value
    },
    fail(part, why, retry) {
      failed.set(part, why)
      retries.set(part, retry)
    },
    ok(part) {
      failed.delete(part)
      retries.delete(part)
    },
    retryAll() {
      const runs = [...retries.values()]
      failed.clear()
      retries.clear()
      for (const run of runs) void run()
    },
  }
}
