import { createApp, type Component } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { initStorage, localStorageBackend, startRuntime } from './runtime'
import { secureStore } from './platform/secure-storage'
import { bootstrap, markFirstPageShown } from './bootstrap'
import { passFirstStartPrompt } from './features/texts/first-start-prompt'
import { preloadPage } from './page-loader'
import './theme.css'

// The entry page is part of the first bundle.
for (const [file, mod] of Object.entries(import.meta.glob<{ default: Component }>('./pages/tabs/home/home.vue', { eager: true }))) {
  preloadPage(file, mod)
}

async function main(): Promise<void> {
  // The login token goes to the platform's secure storage on a phone, to localStorage in a browser.
  await initStorage({ plain: localStorageBackend(), secure: await secureStore() })
  // On Android the privacy prompt comes before the app's first page; refusing quits the app.
  if (!(await passFirstStartPrompt())) return
  const app = createApp(App)
  app.use(createPinia())
  // The app-wide objects and global listeners exist before the first page is drawn.
  bootstrap(app)
  app.mount('#app')
  try {
    await startRuntime()
  } finally {
    // The first page has rendered (or failed to): the launch splash closes, without extra delay.
    document.getElementById('splash')?.remove()
    markFirstPageShown()
  }
  // Handles for the benchmark and the end-to-end tests, on the local build only.
  if (import.meta.env.MODE !== 'production') void import('./debug').then((m) => m.installDebugHandles())
}

void main()
