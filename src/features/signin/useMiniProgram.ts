/**
 * The bridge of a hosting WeChat mini program: a page shown in the mini program's web view asks
 * the mini program to relaunch at one of its own pages. WeChat's bridge script is loaded only
 * inside a mini program; local builds record the request in `window.__miniProgram`.
 */
import { isLocalBuild } from '@/config/deploy'

interface MiniProgramBridge {
  reLaunch(options: { url: string; fail?: (e: unknown) => void }): void
}

declare global {
  interface Window {
    wx?: { miniProgram?: MiniProgramBridge }
    __wxjs_environment?: string
    __miniProgram?: { reLaunch: string[] }
  }
}

const BRIDGE_SCRIPT = 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js'

function insideMiniProgram(): boolean {
  return window.__wxjs_environment === 'miniprogram' || /miniProgram/i.test(navigator.userAgent)
}

let loading: Promise<MiniProgramBridge | undefined> | undefined

function bridge(): Promise<MiniProgramBridge | undefined> {
  if (window.wx?.miniProgram) return Promise.resolve(window.wx.miniProgram)
  if (!insideMiniProgram()) return Promise.resolve(undefined)
  loading ??= new Promise((resolve) => {
    const script = document.createElement('script')
    script.src = BRIDGE_SCRIPT
    script.onload = () => resolve(window.wx?.miniProgram)
    script.onerror = () => {
      loading = undefined
      resolve(undefined)
    }
    document.head.appendChild(script)
  })
  return loading
}

/** Asks the hosting mini program to relaunch at `url`. Completes with false when there is none. */
export async function relaunchMiniProgram(url: string): Promise<boolean> {
  const mp = await bridge()
  if (mp) {
    mp.reLaunch({ url, fail: (e) => console.warn('[mini program] relaunch refused', e) })
    return true
  }
  if (isLocalBuild) {
    ;(window.__miniProgram ??= { reLaunch: [] }).reLaunch.push(url)
    return true
  }
  console.warn('[mini program] not inside a mini program web view')
  return false
}
