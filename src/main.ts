import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { builtInPage, initStorage, localStorageBackend, setRestOfStart, startRuntime, startTheRest } from './runtime'
import { secureStore } from './platform/secure-storage'
import { passFirstStartPrompt } from './features/texts/first-start-prompt'
import { isNativeShell } from './platform/shell'
import './theme.css'

// The entry page is part of the first bundle.
for (const [file, mod] of Object.entries(import.meta.glob<{ default: Component }>('./pages/tabs/home/home.vue', { eager: true }))) {
  builtInPage(file, mod)
}

/** Calls back once a frame with the first page has been drawn (at the latest after `wait` ms, for a hidden window). */
function afterFirstFrame(wait = 1000): Promise<void> {
  return new Promise((resolve) => {
    const done = () => setTimeout(resolve, 0)
    const timer = setTimeout(done, wait)
    requestAnimationFrame(() => {
      clearTimeout(timer)
      done()
    })
  })
}

async function main(): Promise<void> {
  // The login token goes to the platform's secure storage on a phone, to localStorage in a browser.
  await initStorage({ plain: localStorageBackend(), secure: await secureStore() })
  // On Android the privacy prompt comes before the app's first page; refusing quits the app.
  if (!(await passFirstStartPrompt())) return
  const app = createApp(App)
  app.use(createPinia())
  // The app-wide objects and global listeners come right after the first page, before any other page.
  setRestOfStart(() => import('./rest-of-start').then((m) => m.startRest(app)))
  app.mount('#app')
  try {
    await startRuntime()
  } finally {
    // The first page has rendered (or failed to): the launch splash closes, without extra delay.
    document.getElementById('splash')?.remove()
  }
  await afterFirstFrame()
  const rest = startTheRest().catch((e) => console.error('[start] the rest of the start failed', e))
  // The IM client's code follows the first page drawn, whichever page the app started on.
  void rest.then(() => import('./rest-of-start')).then((m) => m.markFirstPageShown())
  // Pages are fetched ahead in the browser; the native app's files are on the device.
  if (!isNativeShell()) void rest.then(() => import('./page-preload')).then((m) => m.startPreloading())
  // Handles for the benchmark and the end-to-end tests, on the local build only, once the start is complete.
  if (import.meta.env.MODE !== 'production') void rest.then(() => import('./debug')).then((m) => m.installDebugHandles())
}

void main()
