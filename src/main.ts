import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { initStorage, startRuntime } from './runtime'
import './theme.css'

async function main(): Promise<void> {
  await initStorage()
  const app = createApp(App)
  app.use(createPinia())
  app.mount('#app')
  await startRuntime()
}

void main()
