/**
 * The call screen of local builds: a plain dark layer over the app with the caller's name and a
 * hang-up button. Every call is recorded in `window.__callScreen.log`, and a test can make the
 * screen report an event with `window.__callScreen.report(code)`.
 */
import { CALL_EVENT, type CallScreen, type CallScreenCallback, type CallScreenEvent, type OpenCallOptions } from './definitions'

export interface CallScreenLogEntry {
  op: 'openCall' | 'close'
  options?: OpenCallOptions
  at: number
}

declare global {
  interface Window {
    __callScreen?: { log: CallScreenLogEntry[]; report(code: number, extra?: Record<string, unknown>): void; readonly open: boolean }
  }
}

export function createLocalCallScreen(): CallScreen {
  const log: CallScreenLogEntry[] = []
  let layer: HTMLElement | null = null
  let callback: CallScreenCallback | null = null

  function removeLayer(): void {
    layer?.remove()
    layer = null
  }

  function report(event: CallScreenEvent): void {
    try {
      callback?.(event)
    } catch (e) {
      console.error('[call-screen] event handler failed', e)
    }
  }

  function draw(options: OpenCallOptions): void {
    removeLayer()
    const el = document.createElement('div')
    el.dataset.testid = 'call-screen'
    el.setAttribute('role', 'dialog')
    el.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#1f2329;color:#fff;font-size:16px'
    const name = document.createElement('div')
    name.textContent = options.username
    name.style.fontSize = '20px'
    const status = document.createElement('div')
    status.textContent = options.wait || options.prompt
    status.style.opacity = '0.7'
    const hangUp = document.createElement('button')
    hangUp.type = 'button'
    hangUp.textContent = options.hungupBtnOriginText || '挂断'
    hangUp.style.cssText = 'margin-top:48px;padding:10px 28px;border:0;border-radius:24px;background:#e54545;color:#fff'
    hangUp.addEventListener('click', () => {
      removeLayer()
      report({ code: CALL_EVENT.ENDED })
    })
    el.append(name, status, hangUp)
    document.body.appendChild(el)
    layer = el
  }

  if (typeof window !== 'undefined') {
    window.__callScreen = {
      log,
      report: (code, extra = {}) => report({ ...extra, code }),
      get open() {
        return !!layer
      },
    }
  }

  return {
    async openCall(options, cb) {
      log.push({ op: 'openCall', options: { ...options }, at: Date.now() })
      callback = cb
      draw(options)
    },
    async close() {
      log.push({ op: 'close', at: Date.now() })
      removeLayer()
      callback = null
    },
  }
}
