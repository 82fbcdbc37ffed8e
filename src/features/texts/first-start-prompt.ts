/**
 * The first-start privacy prompt on Android: shown before the app's first page until the user
 * accepts this version of it; the app's own start follows only once it is accepted. Refusing
 * quits the app (and the prompt comes again at the next start). Other systems start at once.
 */
import { createApp } from 'vue'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { appRuntime } from '@/platform/app'
import { shellPlatform } from '@/platform/shell'
import { PRIVACY_PROMPT } from './privacyPrompt'

/** The runtime's own record of the accepted prompt version (not an account key). */
export const PROMPT_ACCEPTED_KEY = 'runtime.privacyPromptVersion'

export function promptNeeded(platform: string): boolean {
  return platform.toLowerCase() === 'android' && getStorageSync(PROMPT_ACCEPTED_KEY) !== PRIVACY_PROMPT.version
}

/** Resolves true when the app may start. */
export async function passFirstStartPrompt(platform = shellPlatform()): Promise<boolean> {
  if (!promptNeeded(platform)) return true
  // Loaded only where it is shown, so other starts carry none of it.
  const { default: PrivacyPrompt } = await import('./PrivacyPrompt.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const prompt = createApp(PrivacyPrompt, {
      onAccept() {
        setStorageSync(PROMPT_ACCEPTED_KEY, PRIVACY_PROMPT.version)
        prompt.unmount()
        host.remove()
        resolve(true)
      },
      onRefuse() {
        appRuntime.exitApp().catch((e) => console.warn('[app] quit', e))
        resolve(false)
      },
    })
    prompt.mount(host)
  })
}
