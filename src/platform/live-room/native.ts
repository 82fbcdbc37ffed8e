/**
 * The live-room plug-in of phone builds: the native plug-in "TRTC-LiveRoom". Its player view
 * `trtc_live_room_view` is a native view that the plug-in lays under the page's (transparent)
 * web view at the rectangle of the element the page keeps for it, and moves when that element
 * changes size. Promise replies and refusals become the callbacks' results.
 */
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import { LIVE_CODE, LIVE_ROOM_PLUGIN, LIVE_ROOM_VIEW, type AnchorInfo, type LiveRoom, type LiveRoomCallback, type LiveRoomEvent, type LiveRoomResult, type LiveRoomView } from './definitions'

/**
 * A rectangle as frameOf measures it: CSS pixels, counted from the top left corner of the web
 * view's viewport.
 */
interface ViewFrame {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The plug-in's methods as this side calls them. The interface is only a type argument to
 * registerPlugin, so nothing compares it with the native side at run time; a renamed method or
 * field has to change in both places.
 */
interface LiveRoomPlugin {
  login(o: { sdkAppId: number; userId: string; userSig: string; options: Record<string, unknown> }): Promise<LiveRoomResult>
  enterRoom(o: { roomId: string }): Promise<LiveRoomResult>
  sendRoomTextMsg(o: { message: string }): Promise<LiveRoomResult>
  exitRoom(): Promise<LiveRoomResult>
  logout(): Promise<LiveRoomResult>
  startPlay(o: { view: string; anchor: AnchorInfo; frame: ViewFrame }): Promise<LiveRoomResult>
  stopPlay(o: { view: string; roomId: string }): Promise<LiveRoomResult>
  layoutView(o: { view: string; frame: ViewFrame }): Promise<void>
  addListener(event: 'roomEvent', handler: (e: LiveRoomEvent) => void): Promise<PluginListenerHandle>
}

/**
 * Shared by the room and the view, so both talk to one registered plug-in.
 */
let plugin: LiveRoomPlugin | undefined

/**
 * Registers on first use. Outside a native build it throws at once, so createNativeLiveRoom and
 * createNativeLiveRoomView throw to their caller instead of reporting through a callback.
 */
function livePlugin(): LiveRoomPlugin {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('liveRoom', 'the live room needs the phone app')
  return (plugin ??= registerPlugin<LiveRoomPlugin>(LIVE_ROOM_PLUGIN))
}

/**
 * Turns a promise into one callback. A reply without a code counts as OK.
 */
function answer(facility: string, call: () => Promise<LiveRoomResult>, callback: LiveRoomCallback): void {
  void nativeCall(`liveRoom.${facility}`, call)
    .then((r) => ({ ...r, code: Number(r?.code ?? LIVE_CODE.OK) }))
    .catch((e: unknown) => {
      // A refusal must not look like success: a missing code or a word gives NaN and null gives 0,
      // and all of these become UNREACHABLE, while '10017' is passed on as 10017.
      const code = Number((e as { code?: unknown })?.code)
      return { code: Number.isFinite(code) && code !== 0 ? code : LIVE_CODE.UNREACHABLE, message: (e as Error)?.message ?? String(e) }
    })
    .then((r) => {
      // The callback runs after the catch above, so an exception it throws is logged here and is
      // not mistaken for a failed call that would call it a second time.
      try {
        callback(r)
      } catch (e) {
        console.error('[live-room] callback failed', e)
      }
    })
}

export function createNativeLiveRoom(): LiveRoom {
  const p = livePlugin()
  let listener: Promise<PluginListenerHandle> | null = null
  return {
    setDelegate(handler) {
      // addListener answers with a promise of its handle, so removing the previous handler has to
      // wait for that promise.
      void listener?.then((l) => l.remove())
      listener = p.addListener('roomEvent', (e) => {
        try {
          handler(e)
        } catch (err) {
          console.error('[live-room] event handler failed', err)
        }
      })
    },
    login: (sdkAppId, userId, userSig, options, callback) => answer('login', () => p.login({ sdkAppId, userId, userSig, options }), callback),
    enterRoom: (roomId, callback) => answer('enterRoom', () => p.enterRoom({ roomId: String(roomId) }), callback),
    sendRoomTextMsg: (message, callback) => answer('sendRoomTextMsg', () => p.sendRoomTextMsg({ message }), callback),
    exitRoom: (callback) => answer('exitRoom', () => p.exitRoom(), callback),
    logout: (callback) => answer('logout', () => p.logout(), callback),
  }
}

function frameOf(el: HTMLElement): ViewFrame {
  const r = el.getBoundingClientRect()
  return { x: r.left, y: r.top, width: r.width, height: r.height }
}

export function createNativeLiveRoomView(container: HTMLElement): LiveRoomView {
  const p = livePlugin()
  // The observer also reports soon after observe() starts, so a layout can reach the plug-in
  // before startPlay. A refused layout is dropped, as no callback waits for it.
  const resize = new ResizeObserver(() => void p.layoutView({ view: LIVE_ROOM_VIEW, frame: frameOf(container) }).catch(() => undefined))
  resize.observe(container)
  return {
    startPlay: (anchor, callback) => answer('startPlay', () => p.startPlay({ view: LIVE_ROOM_VIEW, anchor, frame: frameOf(container) }), callback),
    stopPlay: (roomId, callback) => answer('stopPlay', () => p.stopPlay({ view: LIVE_ROOM_VIEW, roomId: String(roomId) }), callback),
    // Ends the layout updates; stopping the stream is left to stopPlay.
    destroy: () => resize.disconnect(),
  }
}
