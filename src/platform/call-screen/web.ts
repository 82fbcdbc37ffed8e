/**
 * The call screen inside the web view, where the native "Html5App-TencentCall" is not in the app:
 * a dark layer over everything with the caller's name, the kind of call, its state, the members'
 * video (the own camera small in a corner for a video call), hang-up and, for a video call, the
 * camera switch. It joins the call's room on Tencent TRTC (room.ts, trtc-room.ts) with the user
 * signature it was given while it starts the microphone and camera, and publishes once both have
 * succeeded. It reports as the native screen does: 4 once the room is joined, 5 and 6 as members
 * come and go (with their `userId`), 1 when it ends by itself (hang-up, the room ended the
 * call). A join that fails says so and waits for the hang-up; nothing is published then.
 */
import { moduleConfig } from '@/config'
import { CALL_EVENT, type CallScreen, type CallScreenCallback, type CallScreenEvent, type OpenCallOptions } from './definitions'
import type { CallRoom, CallRoomFactory } from './room'

export const CALL_TEXT = Object.freeze({
  video: '视频通话',
  audio: '语音通话',
  hangUp: '挂断',
  switchCamera: '切换摄像头',
  joinFailed: '通话连接失败',
  captureFailed: '无法开启摄像头或麦克风',
})

const loadTrtcRoom: CallRoomFactory = async (events) => (await import('./trtc-room')).createTrtcCallRoom(events)

function el<K extends keyof HTMLElementTagNameMap>(tag: K, testid: string, css: string, text = ''): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.dataset.testid = testid
  e.style.cssText = css
  if (text) e.textContent = text
  return e
}

interface Layer {
  root: HTMLElement
  state: HTMLElement
  remote: HTMLElement
  preview: HTMLElement | null
}

function drawLayer(options: OpenCallOptions, video: boolean, hangUp: () => void, switchCamera: () => void): Layer {
  const root = el('div', 'call-screen', 'position:fixed;inset:0;z-index:3000;background:#1f2329;color:#fff;font-size:16px;overflow:hidden')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', options.username)
  const remote = el('div', 'call-screen-remote', 'position:absolute;inset:0;display:flex;flex-direction:column')
  const info = el('div', 'call-screen-info', 'position:absolute;left:0;right:0;top:18%;display:flex;flex-direction:column;align-items:center;gap:16px;text-shadow:0 1px 2px rgba(0,0,0,.6)')
  const name = el('div', 'call-screen-name', 'font-size:20px', options.username)
  const kind = el('div', 'call-screen-kind', '', CALL_TEXT[options.callType as 'video' | 'audio'] ?? options.callType)
  const state = el('div', 'call-screen-state', 'color:#c9cdd4', options.wait || options.prompt)
  info.append(name, kind, state)
  const preview = video ? el('div', 'call-screen-preview', 'position:absolute;right:12px;top:12px;width:96px;height:128px;border-radius:8px;overflow:hidden;background:#000') : null
  const bar = el('div', 'call-screen-bar', 'position:absolute;left:0;right:0;bottom:48px;display:flex;justify-content:center;gap:32px')
  const button = (testid: string, text: string, background: string, run: () => void) => {
    const b = el('button', testid, `padding:10px 24px;border:0;border-radius:24px;background:${background};color:#fff;font-size:16px`, text)
    b.type = 'button'
    b.addEventListener('click', run)
    return b
  }
  if (video) bar.append(button('call-screen-switch', options.camBtnOriginText || CALL_TEXT.switchCamera, '#3a3f47', switchCamera))
  bar.append(button('call-screen-hang-up', options.hungupBtnOriginText || CALL_TEXT.hangUp, '#d03030', hangUp))
  root.append(remote, info, ...(preview ? [preview] : []), bar)
  document.body.appendChild(root)
  return { root, state, remote, preview }
}

export function createWebCallScreen(createRoom: CallRoomFactory = loadTrtcRoom, sdkAppId: () => number = () => moduleConfig.TIM.SDKAppID): CallScreen {
  /** The call on screen; each opening is a new one, so late events of an earlier call change nothing. */
  let current: { id: number; layer: Layer; callback: CallScreenCallback | null; room: CallRoom | null; left: boolean } | null = null
  let next = 0

  function report(call: NonNullable<typeof current>, event: CallScreenEvent): void {
    if (current !== call) return
    try {
      call.callback?.(event)
    } catch (e) {
      console.error('[call-screen] event handler failed', e)
    }
  }

  function leave(call: NonNullable<typeof current>): void {
    if (call.left) return
    call.left = true
    call.layer.root.remove()
    void call.room?.leave().catch((e) => console.warn('[call-screen] leaving the room failed', e))
  }

  /** The screen ends by itself: taken away, the room left, then 1. */
  function end(call: NonNullable<typeof current>, why: string): void {
    if (current !== call) return
    console.info(`[call-screen] ended: ${why}`)
    leave(call)
    report(call, { code: CALL_EVENT.ENDED })
    current = null
  }

  return {
    async openCall(options, callback) {
      if (current) leave(current)
      const video = options.callType === 'video'
      const call: NonNullable<typeof current> = {
        id: ++next,
        callback,
        room: null,
        left: false,
        layer: drawLayer(
          options,
          video,
          () => end(call, 'hung up'),
          () => void call.room?.switchCamera().catch((e) => console.warn('[call-screen] camera switch failed', e)),
        ),
      }
      current = call
      const say = (text: string) => current === call && (call.layer.state.textContent = text)
      const videos = new Map<string, HTMLElement>()
      let room: CallRoom
      try {
        room = await createRoom({
          memberEntered: (userId) => report(call, { code: CALL_EVENT.MEMBER_ENTERED, userId }),
          memberLeft: (userId) => report(call, { code: CALL_EVENT.MEMBER_LEFT, userId }),
          memberVideo(userId, available) {
            if (current !== call) return
            videos.get(userId)?.remove()
            videos.delete(userId)
            if (!available) return
            const box = document.createElement('div')
            box.dataset.userId = userId
            box.style.cssText = 'flex:1;min-height:0'
            call.layer.remote.appendChild(box)
            videos.set(userId, box)
            call.room?.playVideo(userId, box).catch((e) => console.warn('[call-screen] video of a member', e))
          },
          ended: (reason) => end(call, reason),
        })
      } catch (e) {
        console.error('[call-screen] join failed', e)
        say(CALL_TEXT.joinFailed)
        return
      }
      if (current !== call) return void room.leave().catch(() => undefined)
      call.room = room
      const step = (name: string, run: Promise<void>) =>
        run.then(
          () => (console.info(`[call-screen] ${name} succeeded`), true),
          (e: unknown) => (console.error(`[call-screen] ${name} failed`, e), false),
        )
      const [joined, captured] = await Promise.all([
        step('join', room.join({ sdkAppId: sdkAppId(), userId: options.userid, userSig: options.usersig, roomId: Number(options.roomid) })),
        step('capture', room.capture(call.layer.preview)),
      ])
      if (current !== call) return
      if (!joined) return void say(CALL_TEXT.joinFailed)
      say(captured ? options.prompt : CALL_TEXT.captureFailed)
      report(call, { code: CALL_EVENT.CONNECTED })
      if (captured) await step('publish', room.publish(video))
    },
    async close() {
      if (!current) return
      const call = current
      current = null
      leave(call)
    },
  }
}
