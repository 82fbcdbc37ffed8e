/**
 * The live-stream page's own entry (live.html): a bundle apart from the app's, with its own
 * request layers, store and service calls. It shares nothing in memory with the app: it reads
 * the hand-over keys the opener wrote (and the login token) from the same storage, and talks to
 * its host only through the live-page link.
 */
import { createApp } from 'vue'
import { moduleConfig } from '@/config'
import { localStorageBackend, initStorage } from '@/runtime/storage'
import { secureStore } from '@/platform/secure-storage'
import { loadLiveRoom } from '@/platform/live-room'
import { connectLivePageHost } from '@/platform/live-page/link'
import LivePage from './LivePage.vue'
import { createLiveApi } from './api'
import { readInputs } from './inputs'
import { createLivePage } from './live-page'
import { createLiveRequests } from './request'
import { createLiveUi } from './ui'
import './live.css'

async function main(): Promise<void> {
  await initStorage({ plain: localStorageBackend(), secure: await secureStore() })
  const inputs = readInputs()
  const link = await connectLivePageHost()
  const ui = createLiveUi()
  ui.preload()
  const api = createLiveApi(createLiveRequests({ confirmExpiry: ui.confirmExpiry, signIn: (expired) => link.signIn(expired), toast: ui.toast }))
  const room = await loadLiveRoom()
  const page = createLivePage({ inputs, api, room, link, ui, sdkAppId: moduleConfig.TIM.SDKAppID })
  link.onBack(() => page.back())
  page.load()
  createApp(LivePage, { page, inputs }).mount('#live')
  // Leaving by any way (the host takes the page away) leaves the room if it is still open.
  window.addEventListener('pagehide', () => page.dispose())
}

void main()
