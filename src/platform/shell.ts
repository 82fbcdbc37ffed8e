/**
 * The shell the app runs in: "android" or "ios" inside the native app, "web" in a browser (or
 * the name of a custom platform). Decided from the bridge objects the native side puts on the
 * window before any script runs, the way Capacitor decides it, so the first page needs none of
 * Capacitor's core to know.
 */
export interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

const current = (): ShellWindow | undefined => (typeof window === 'undefined' ? undefined : (window as unknown as ShellWindow))

export function shellPlatform(win: ShellWindow | undefined = current()): string {
  const custom = win?.CapacitorCustomPlatform
  if (custom && typeof custom.name === 'string') return custom.name
  if (win?.androidBridge) return 'android'
  if (win?.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/** True inside the native app (its assets are local files there). */
export function isNativeShell(win: ShellWindow | undefined = current()): boolean {
  return shellPlatform(win) !== 'web'
}
