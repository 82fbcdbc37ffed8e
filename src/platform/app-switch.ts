/**
 * The app giving the screen to another app and getting it back, as the phone reports it through
 * the page's visibility. The local stand-ins of other apps (the payment apps' sheet) report the
 * same moments here, so the pages see a return from "the Alipay app" as they would on a phone.
 */
type Listener = (away: boolean) => void

const listeners = new Set<Listener>()

export function onAppSwitch(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function report(away: boolean): void {
  for (const l of [...listeners]) {
    try {
      l(away)
    } catch (e) {
      console.error('[app-switch] listener failed', e)
    }
  }
}

/** Another app has the screen now. */
export const leaveApp = (): void => report(true)
/** The app has the screen again. */
export const returnToApp = (): void => report(false)
