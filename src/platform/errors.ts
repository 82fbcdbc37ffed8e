/**
 * Failures shared by the platform adapters. A facility that this build or this device does not
 * have throws `PlatformUnavailableError`: callers see it, nothing is silently skipped.
 */
export class PlatformUnavailableError extends Error {
  readonly code = 'UNAVAILABLE'
  /** The facility asked for, e.g. "push.getClientId". */
  readonly facility: string

  constructor(facility: string, reason = 'not available on this device') {
    super(`${facility}: ${reason}`)
    this.name = 'PlatformUnavailableError'
    this.facility = facility
  }
}

/** True for Capacitor's own "not implemented / not available" failures of a plug-in call. */
export function isCapacitorUnavailable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE'
}

/** Runs a native plug-in call, turning Capacitor's "not implemented" into our typed error. */
export async function nativeCall<T>(facility: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call()
  } catch (e) {
    if (isCapacitorUnavailable(e)) throw new PlatformUnavailableError(facility, (e as Error).message)
    throw e
  }
}
