/**
 * Leaving the app after the user refused the agreement. Natively the app quits; a browser has no
 * app to quit, so the user is told to close the page instead.
 */
import { Capacitor } from '@capacitor/core'
import { appRuntime } from '@/platform/app'
import { showToast } from '@/runtime'

export const CLOSE_PAGE_HINT = '请关闭页面以退出应用'

export async function quitApp(): Promise<void> {
  try {
    await appRuntime.exitApp()
    if (Capacitor.isNativePlatform()) return
  } catch (e) {
    console.warn('[app] quit', e)
  }
  showToast({ title: CLOSE_PAGE_HINT, icon: 'none' })
}
