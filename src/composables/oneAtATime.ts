/**
 * One request per intent: `run` ignores a call while the previous one of the same action is
 * still on its way (a page that allows one action at a time uses one action name for all);
 * `busy` tells the buttons.
 */
import { reactive } from 'vue'

export function oneAtATime() {
  const running = reactive(new Set<string>())
  async function run(action: string, task: () => Promise<unknown>): Promise<void> {
    if (running.has(action)) return
    running.add(action)
    try {
      await task()
    } finally {
      running.delete(action)
    }
  }
  return { run, busy: (action: string) => running.has(action) }
}
