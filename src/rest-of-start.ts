/**
 * What the app starts once its first page is on screen, or as soon as another page is asked for:
 * the app-wide objects and global listeners and the root's launch handling. The runtime runs this
 * before any page but the entry page opens. The IM client's code waits for the first page drawn
 * (`markFirstPageShown`, called by main.ts), so a start on another page is not held up by it.
 */
import type { App } from 'vue'
import { bootstrap } from './bootstrap'

export { markFirstPageShown } from './bootstrap'

export function startRest(app: App): void {
  bootstrap(app)
  // Launch handling, the network watch and the push listener of the app's root, once per start.
  import('./features/launch/useLaunch')
    .then((m) => m.startLaunchHandling())
    .catch((e) => console.error('[launch] could not start', e))
}
