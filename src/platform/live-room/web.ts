/**
 * The live room inside the web view, where the native "TRTC-LiveRoom" is not in the app: the
 * room's texts, members and end come from its IM group (the group id is the room id), the
 * anchor's stream from Tencent TRTC, entered as audience in the room of the same id. It answers
 * and reports as the native room does (definitions.ts): results with `code` 0 when done, the
 * service's error code otherwise (10017 muted, 10010 the room's group is gone), and the events
 * `onAnchorEnter`/`onAnchorExit` (the stream's publisher), `onAudienceEnter`/`onAudienceExit`
 * (other viewers), `onRecvRoomTextMsg` (sender as IM knows it), `onRoomDestroy` and `onError`.
 * The player view plays the anchor's stream in its element. One room per page: the view and the
 * room share the page's services.
 */
import { LIVE_CODE, LIVE_EVENT, type LiveRoom, type LiveRoomCallback, type LiveRoomDelegate, type LiveRoomEvent, type LiveRoomResult, type LiveRoomView } from './definitions'
import type { LiveBackends, LiveChat, LiveRtc } from './web-backends'

const sdkBackends: LiveBackends = {
  chat: async (sdkAppId) => (await import('./web-chat')).createLiveChat(sdkAppId),
  rtc: async () => (await import('./web-rtc')).createLiveRtc(),
}

/** A refusal as a result: the service's code where it gave one. */
function resultOf(e: unknown, otherwise: number = LIVE_CODE.UNREACHABLE): LiveRoomResult {
  const code = Number((e as { code?: unknown } | null)?.code)
  return { code: Number.isFinite(code) && code !== 0 ? code : otherwise, message: (e as Error | null)?.message ?? String(e) }
}

function callBack(callback: LiveRoomCallback, result: LiveRoomResult): void {
  try {
    callback(result)
  } catch (e) {
    console.error('[live-room] callback failed', e)
  }
}

/** The page's session: its services, who signed in and which room it is in. */
export interface LiveSession {
  backends: LiveBackends
  delegate: LiveRoomDelegate | null
  chat: Promise<LiveChat> | null
  rtc: Promise<LiveRtc> | null
  user: { sdkAppId: number; userId: string; userSig: string } | null
  room: string | null
}

export function createLiveSession(backends: LiveBackends = sdkBackends): LiveSession {
  return { backends, delegate: null, chat: null, rtc: null, user: null, room: null }
}

let pageSession: LiveSession | null = null
const thisPage = () => (pageSession ??= createLiveSession())

function tell(s: LiveSession, event: LiveRoomEvent): void {
  try {
    s.delegate?.(event)
  } catch (e) {
    console.error('[live-room] event handler failed', e)
  }
}

function rtcOf(s: LiveSession): Promise<LiveRtc> {
  if (!s.rtc) {
    s.rtc = s.backends.rtc().then((rtc) => {
      rtc.onEvent((e) => {
        if (e.kind === 'error') return tell(s, { type: LIVE_EVENT.ERROR, code: e.code, message: e.message })
        const type = e.kind === 'anchorEntered' ? LIVE_EVENT.ANCHOR_ENTER : LIVE_EVENT.ANCHOR_EXIT
        tell(s, { type, data: { roomId: s.room ?? '', userId: e.userId, userName: e.userId } })
      })
      return rtc
    })
    s.rtc.catch(() => (s.rtc = null))
  }
  return s.rtc
}

function chatOf(s: LiveSession, sdkAppId: number): Promise<LiveChat> {
  if (!s.chat) {
    s.chat = s.backends.chat(sdkAppId).then((chat) => {
      chat.onEvent((e) => {
        if (e.kind === 'signedOut') return tell(s, { type: LIVE_EVENT.ERROR, code: LIVE_CODE.NOT_READY, message: e.reason })
        if (e.roomId !== s.room) return
        if (e.kind === 'text') {
          const { roomId, userId, userName, userAvatar, message } = e
          tell(s, { type: LIVE_EVENT.RECV_ROOM_TEXT_MSG, data: { roomId, userId, userName, userAvatar, message } })
        } else if (e.kind === 'dismissed') tell(s, { type: LIVE_EVENT.ROOM_DESTROY, data: { roomId: e.roomId } })
        else if (e.userId !== s.user?.userId) {
          tell(s, { type: e.kind === 'memberJoined' ? LIVE_EVENT.AUDIENCE_ENTER : LIVE_EVENT.AUDIENCE_EXIT, data: { roomId: e.roomId, userId: e.userId, userName: e.userName } })
        }
      })
      return chat
    })
    s.chat.catch(() => (s.chat = null))
  }
  return s.chat
}

/** Runs an operation and calls back with its result; `failed` is the code of every failure where one is fixed. */
function answer(run: () => Promise<void>, callback: LiveRoomCallback, failed?: number): void {
  void run().then(
    () => callBack(callback, { code: LIVE_CODE.OK }),
    (e: unknown) => callBack(callback, failed === undefined ? resultOf(e) : { code: failed, message: (e as Error | null)?.message ?? String(e) }),
  )
}

export function createWebLiveRoom(s: LiveSession = thisPage()): LiveRoom {
  const notReady = () => Object.assign(new Error('not signed in or not in a room'), { code: LIVE_CODE.NOT_READY })
  return {
    setDelegate(handler) {
      s.delegate = handler
    },
    login(sdkAppId, userId, userSig, _options, callback) {
      answer(async () => {
        const chat = await chatOf(s, sdkAppId)
        await chat.login(userId, userSig)
        s.user = { sdkAppId, userId, userSig }
      }, callback)
    },
    enterRoom(roomId, callback) {
      const room = String(roomId)
      answer(async () => {
        const user = s.user
        if (!user || !s.chat) throw notReady()
        try {
          await (await s.chat).join(room)
          s.room = room
          await (await rtcOf(s)).enter({ ...user, roomId: room })
        } catch (e) {
          const r = resultOf(e)
          // A room that cannot be entered has ended for this viewer (10010: its group is gone).
          tell(s, { type: LIVE_EVENT.ERROR, code: r.code, message: r.message })
          throw e
        }
      }, callback)
    },
    sendRoomTextMsg(message, callback) {
      answer(async () => {
        if (!s.room || !s.chat) throw notReady()
        if (!message.trim()) throw Object.assign(new Error('an empty text'), { code: LIVE_CODE.BAD_PARAMETER })
        await (await s.chat).send(s.room, message)
      }, callback)
    },
    exitRoom(callback) {
      answer(async () => {
        const room = s.room
        s.room = null
        if (s.rtc) await (await s.rtc).exit().catch((e) => console.warn('[live-room] leaving the stream', e))
        if (room && s.chat) await (await s.chat).quit(room)
      }, callback)
    },
    logout(callback) {
      answer(async () => {
        s.user = null
        s.room = null
        if (s.chat) await (await s.chat).logout()
      }, callback)
    },
  }
}

export function createWebLiveRoomView(container: HTMLElement, s: LiveSession = thisPage()): LiveRoomView {
  const view = document.createElement('div')
  view.dataset.testid = 'live-room-view'
  view.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#11151c'
  container.appendChild(view)
  let playing: string | null = null
  return {
    startPlay(anchor, callback) {
      answer(
        async () => {
          const rtc = await rtcOf(s)
          if (playing && playing !== anchor.userId) await rtc.stop(playing).catch(() => undefined)
          await rtc.play(String(anchor.userId), view)
          playing = String(anchor.userId)
        },
        callback,
        LIVE_CODE.PLAY_FAILED,
      )
    },
    stopPlay(_roomId, callback) {
      answer(async () => {
        const anchor = playing
        playing = null
        if (anchor && s.rtc) await (await s.rtc).stop(anchor)
      }, callback)
    },
    destroy() {
      view.remove()
    },
  }
}
