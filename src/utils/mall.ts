import { navigateTo, showToast } from '@/runtime'
import { useStore } from '@/store'
import { LOGIN_ROUTE } from '@/api/session'

let opening = false

/** The mall's reaction to a missing or refused login: the sign-in page, once at a time. */
export function handleLoginFailure(): void {
  if (opening || useStore().onceStatus) return
  opening = true
  navigateTo(LOGIN_ROUTE)
    .catch((e) => console.warn('[mall] sign-in page', e))
    .finally(() => setTimeout(() => (opening = false), 1000))
}

/** The text without leading and trailing blanks (anything that is no text gives ""). */
export function trim(text: unknown): string {
  return typeof text === 'string' ? text.trim() : text === null || text === undefined ? '' : String(text).trim()
}

/** True inside WeChat's built-in browser. */
export function isWeixin(): boolean {
  return typeof navigator !== 'undefined' && /MicroMessenger/i.test(navigator.userAgent)
}

/** Copies a text (an order key, a tracking number) and says so. */
export async function copyClipboard(text: string): Promise<void> {
  const value = String(text ?? '')
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(value)
    } else {
      const area = document.createElement('textarea')
      area.value = value
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
      document.body.appendChild(area)
      area.select()
      const done = document.execCommand('copy')
      area.remove()
      if (!done) throw new Error('copy refused')
    }
    showToast({ title: '复制成功', icon: 'none' })
  } catch (e) {
    console.warn('[mall] copy failed', e)
    showToast({ title: '复制失败', icon: 'none' })
  }
}

/**
 * Lets the user pick up to `count` pictures and calls back once per picture with its address
 * (an address of the picture on this device).
 */
export function chooseImageMult(count: number, callback: (address: string) => void): void {
  const max = Math.max(1, Math.floor(count) || 1)
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = max > 1
  input.style.display = 'none'
  input.addEventListener('change', () => {
    const files = Array.from(input.files ?? []).slice(0, max)
    input.remove()
    for (const file of files) callback(URL.createObjectURL(file))
  })
  document.body.appendChild(input)
  input.click()
}

export interface QrCodeData {
  productId?: string
  pinkId?: string
}

/** The code the app was started with, read once from the address that opened it. */
const launchCode: QrCodeData | undefined = (() => {
  if (typeof location === 'undefined') return undefined
  const params = new URLSearchParams(location.search)
  const productId = params.get('productId')
  const pinkId = params.get('pinkId')
  if (productId) return Object.freeze({ productId })
  if (pinkId) return Object.freeze({ pinkId })
  return undefined
})()

/** The data of the code that started the app ({productId} or {pinkId}), or nothing. */
export function handleQrCode(): QrCodeData | undefined {
  return launchCode
}
