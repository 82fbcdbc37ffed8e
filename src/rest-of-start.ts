/**
 * What the app starts once its first page is on screen, or as soon as another page is asked for:
 * the app-wide objects and global listeners and the root's launch handling. The runtime runs this
 * before any page but the entry page opens.
 */
import type { App } from 'vue'
import { bootstrap, markFirstPageShown } from './bootstrap'

export function startRest(app: App): void {
  bootstrap(app)
  markFirstPageShown()
  // Launch handling, the network watch and the push listener of the app's root, once per start.
  import('./features/launch/useLaunch')
    .then((m) => m.startLaunchHandling())
    .catch((e) => console.error('[launch] could not start', e))
}
