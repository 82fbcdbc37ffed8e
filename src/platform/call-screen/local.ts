/**
 * The call screen of local builds: a dark layer of the app's own over everything, with the
 * caller's name, the kind of call, its state and a hang-up button. It joins the call's room on
 * the sandbox hub's "call" channel with the user signature it was given (refused, it says so and
 * waits for the hang-up), takes the room's events (the sandbox acting as the doctors) and leaves
 * the room when it closes. Like the plug-in, it ends by itself when the call ends: the room's "the
 * call ended", or the doctor leaving a one-to-one call, closes it after the page has been told. Every call is recorded in `window.__callScreen.log`; a test may also
 * report an event itself with `window.__callScreen.report(code)`.
 */
import { moduleConfig } from '@/config'
import { hubChannel } from '@/platform/local-hub'
import { CALL_CHANNEL, type CallEventFrame } from './protocol'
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

export const CALL_KIND_TEXT: Readonly<Record<string, string>> = { video: '视频通话', audio: '语音通话' }
export const JOIN_FAILED_TEXT = '通话连接失败'

export function createLocalCallScreen(): CallScreen {
  const log: CallScreenLogEntry[] = []
  const ch = hubChannel(CALL_CHANNEL)
  let layer: HTMLElement | null = null
  let status: HTMLElement | null = null
  let callback: CallScreenCallback | null = null
  let inRoom = false
  let current: OpenCallOptions | null = null

  function removeLayer(): void {
    layer?.remove()
    layer = null
    status = null
  }

  function report(event: CallScreenEvent): void {
    if (event.code === CALL_EVENT.CONNECTED && status) status.textContent = current?.prompt ?? ''
    try {
      callback?.(event)
    } catch (e) {
      console.error('[call-screen] event handler failed', e)
    }
  }

  function leave(): void {
    if (!inRoom) return
    inRoom = false
    ch.request('leave').catch((e) => console.warn('[call-screen] leaving the room failed', e))
  }

  /** The call is over: the screen goes and the room is left. */
  function end(): void {
    removeLayer()
    leave()
    callback = null
    current = null
  }

  /** The events after which the plug-in's screen is gone: the call ended, or the other side of a one-to-one call left. */
  const endsCall = (event: CallScreenEvent): boolean => event.code === CALL_EVENT.ENDED || (event.code === CALL_EVENT.MEMBER_LEFT && current?.type === 1)

  ch.onFrame((frame) => {
    if (frame.op !== 'event' || !layer) return
    const event = (frame as unknown as CallEventFrame).event
    const over = endsCall(event)
    report(event)
    if (over) end()
  })

  function draw(options: OpenCallOptions): void {
    removeLayer()
    const el = document.createElement('div')
    el.dataset.testid = 'call-screen'
    el.setAttribute('role', 'dialog')
    el.setAttribute('aria-label', options.username)
    el.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#1f2329;color:#fff;font-size:16px'
    const name = document.createElement('div')
    name.dataset.testid = 'call-screen-name'
    name.textContent = options.username
    name.style.fontSize = '20px'
    const kind = document.createElement('div')
    kind.dataset.testid = 'call-screen-kind'
    kind.textContent = CALL_KIND_TEXT[options.callType] ?? options.callType
    const state = document.createElement('div')
    state.dataset.testid = 'call-screen-state'
    state.textContent = options.wait || options.prompt
    state.style.color = '#c9cdd4'
    const hangUp = document.createElement('button')
    hangUp.type = 'button'
    hangUp.textContent = options.hungupBtnOriginText || '挂断'
    hangUp.style.cssText = 'margin-top:48px;padding:10px 28px;border:0;border-radius:24px;background:#d03030;color:#fff;font-size:16px'
    hangUp.addEventListener('click', () => {
      removeLayer()
      leave()
      report({ code: CALL_EVENT.ENDED })
    })
    el.append(name, kind, state, hangUp)
    document.body.appendChild(el)
    layer = el
    status = state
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
      leave()
      callback = cb
      current = options
      draw(options)
      try {
        await ch.request('join', { roomid: options.roomid, userid: options.userid, usersig: options.usersig, sdkAppId: moduleConfig.TIM.SDKAppID, options: { ...options } })
        inRoom = true
      } catch (e) {
        console.warn('[call-screen] the room refused the call', e)
        if (status) status.textContent = JOIN_FAILED_TEXT
      }
    },
    async close() {
      log.push({ op: 'close', at: Date.now() })
      removeLayer()
      leave()
      callback = null
      current = null
    },
  }
}
