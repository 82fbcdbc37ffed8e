/** The sandbox's data, in memory. `reset()` brings it back to the seed. */
export interface SandboxState {
  startedAt: number
}

function seed(): SandboxState {
  return { startedAt: Date.now() }
}

export const state: SandboxState = seed()

const resetHooks: Array<() => void> = []

/** Modules that keep data of their own register how to clear it. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook)
}

export function reset(): void {
  Object.assign(state, seed())
  for (const hook of resetHooks) hook()
}
