/**
 * Handles for the benchmark and the end-to-end tests, on the local build only (main.ts loads this
 * module only there): they reach what no page shows yet, never what a user does by tapping.
 */
import { navigateTo, pageStack, requestsInFlight } from './runtime'
import { getTim } from './platform/im'
import { useConversationStore } from './store/modules/conversation'
import { usePopupStore, type PopupOptions } from './store/modules/popup'
import { useUserStore } from './store/modules/user'

export interface QuenlarDebug {
  navigateTo(url: string): Promise<unknown>
  /** Signs the app's IM client in, as a chat page does before it opens a conversation. */
  imLogin(userID: string, userSig: string): Promise<void>
  /** Opens a conversation the way a chat page does. */
  openConversation(conversationID: string): Promise<void>
  /** The IDs of the open conversation's messages as the store holds them. */
  messageIds(): string[]
  /**
   * Completes once no request is on its way and every navigation asked for has run: then every
   * reply has been handled, so a test can tell that a late reply changed nothing.
   */
  settled(): Promise<void>
  /** Resolves true once a page's files have been fetched ahead (false: they never will be). */
  whenPreloaded(route: string): Promise<boolean>
  /** Resolves once launch handling watches the network (and the no-network page could open offline). */
  networkWatched(): Promise<void>
  /** Opens the custom pop-up page through its store, as a caller would (no page of the app opens it yet). */
  openPopup(options: PopupOptions): Promise<void>
}

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0))

async function settled(): Promise<void> {
  for (;;) {
    await nextTask()
    if (requestsInFlight() > 0) {
      await new Promise((r) => setTimeout(r, 10))
      continue
    }
    await pageStack.idle()
    await nextTask()
    if (requestsInFlight() === 0) return
  }
}

export function installDebugHandles(): void {
  const handles: QuenlarDebug = {
    navigateTo: (url) => navigateTo(url),
    async imLogin(userID, userSig) {
      await getTim().login({ userID, userSig })
      useUserStore().toggleIsLogin(true)
    },
    openConversation: (conversationID) => useConversationStore().checkoutConversation(conversationID),
    messageIds: () => useConversationStore().currentMessageList.map((m) => m.ID),
    settled,
    whenPreloaded: (route) => import('./page-preload').then((m) => m.whenPreloaded(route)),
    networkWatched: () => import('./features/launch/useLaunch').then((m) => m.networkWatched),
    openPopup: (options) => usePopupStore().open(options),
  }
  const w = window as unknown as { __quenlarBench: QuenlarDebug; __quenlarDebug: QuenlarDebug }
  w.__quenlarDebug = handles
  w.__quenlarBench = handles
}
