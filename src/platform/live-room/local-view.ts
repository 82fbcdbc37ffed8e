/**
 * The player view of local builds: the anchor's stream is the short clip the sandbox serves for
 * the room (a `<video>`, muted so it may start by itself), or the view's own placeholder picture
 * when the sandbox has no clip or the clip does not play. When the anchor leaves, the
 * placeholder stands in until the page plays again. `data-state` on the view tells what it shows:
 * "idle", "loading", "playing", "placeholder" or "stopped".
 */
import { hubChannel } from '@/platform/local-hub'
import { LIVE_CODE, LIVE_EVENT, type AnchorInfo, type LiveRoomView } from './definitions'
import { callBack, hubResult } from './local'
import { LIVE_CHANNEL, type LiveEventFrame, type LivePlayReply } from './protocol'

type ViewState = 'idle' | 'loading' | 'playing' | 'placeholder' | 'stopped'

const SVG = 'http://www.w3.org/2000/svg'

/** A camera drawn in lines over the dark view, with a line of text under it. */
function placeholderPicture(): { root: HTMLElement; caption: HTMLElement } {
  const root = document.createElement('div')
  root.dataset.testid = 'live-placeholder'
  root.style.cssText = 'position:absolute;inset:0;display:none;flex-direction:column;align-items:center;justify-content:center;gap:12px;background:linear-gradient(160deg,#2b3444,#11151c);color:#c8d0dc;font-size:14px'
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('viewBox', '0 0 64 48')
  svg.setAttribute('width', '72')
  svg.setAttribute('height', '54')
  svg.setAttribute('aria-hidden', 'true')
  const body = document.createElementNS(SVG, 'rect')
  for (const [k, v] of Object.entries({ x: '4', y: '10', width: '40', height: '28', rx: '5', fill: 'none', stroke: 'currentColor', 'stroke-width': '3' })) body.setAttribute(k, v)
  const lens = document.createElementNS(SVG, 'path')
  for (const [k, v] of Object.entries({ d: 'M44 20 L60 11 V37 L44 28 Z', fill: 'none', stroke: 'currentColor', 'stroke-width': '3', 'stroke-linejoin': 'round' })) lens.setAttribute(k, v)
  svg.append(body, lens)
  const caption = document.createElement('span')
  root.append(svg, caption)
  return { root, caption }
}

export function createLocalLiveRoomView(container: HTMLElement): LiveRoomView {
  const channel = hubChannel(LIVE_CHANNEL)
  const view = document.createElement('div')
  view.dataset.testid = 'live-room-view'
  view.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#11151c'
  const video = document.createElement('video')
  video.dataset.testid = 'live-video'
  video.muted = true
  video.loop = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;display:none'
  const placeholder = placeholderPicture()
  view.append(video, placeholder.root)
  container.appendChild(view)
  /** Which play the video's events belong to, so a late event of an earlier one changes nothing. */
  let play = 0

  function setState(state: ViewState, caption = ''): void {
    view.dataset.state = state
    video.style.display = state === 'playing' || state === 'loading' ? 'block' : 'none'
    placeholder.root.style.display = state === 'placeholder' || state === 'stopped' ? 'flex' : 'none'
    placeholder.caption.textContent = caption
  }
  setState('idle')

  function stopVideo(): void {
    play++
    video.pause()
    video.removeAttribute('src')
    video.load()
  }

  const unsubscribe = channel.onFrame((frame) => {
    if (frame.op === 'event' && (frame as unknown as LiveEventFrame).type === LIVE_EVENT.ANCHOR_EXIT && view.dataset.state !== 'stopped') {
      stopVideo()
      setState('placeholder', '主播暂时离开')
    }
  })

  return {
    startPlay(anchor: AnchorInfo, callback) {
      void hubResult(() => channel.request<LivePlayReply>('play', { roomId: String(anchor.roomId), userId: String(anchor.userId) })).then((r) => {
        if (r.code !== LIVE_CODE.OK) return callBack(callback, { code: LIVE_CODE.PLAY_FAILED, message: r.message })
        const url = typeof r.url === 'string' && r.url ? r.url : ''
        stopVideo()
        if (!url) {
          setState('placeholder', '暂无直播画面')
          return callBack(callback, { code: LIVE_CODE.OK })
        }
        const mine = play
        setState('loading')
        video.onplaying = () => mine === play && setState('playing')
        video.onerror = () => mine === play && setState('placeholder', '暂无直播画面')
        video.src = url
        video.play().catch(() => mine === play && setState('placeholder', '暂无直播画面'))
        callBack(callback, { code: LIVE_CODE.OK })
      })
    },
    stopPlay(_roomId, callback) {
      stopVideo()
      setState('stopped')
      callBack(callback, { code: LIVE_CODE.OK })
    },
    destroy() {
      unsubscribe()
      stopVideo()
      view.remove()
    },
  }
}
