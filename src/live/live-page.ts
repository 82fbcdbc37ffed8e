/**
 * What the live page does, apart from how it is drawn: its small store (the audience count, the
 * room's chat, the typed message, the follow flag, the ended and end-screen flags and the
 * room-closed mark) and its operations: opening (count, events, account, signature, sign-in,
 * room), the room's events, sending, following, the exit question, closing once and leaving.
 */
import { reactive } from 'vue'
import type { PatientAccount } from '@/api/types'
import { audienceCount } from '@/features/live/audience'
import { NO_REPLY_TEXT } from '@/runtime/failure-texts'
import { LIVE_CODE, LIVE_EVENT, isAnchorInfo, isRoomTextMessage, type AnchorInfo, type LiveRoom, type LiveRoomEvent, type LiveRoomView } from '@/platform/live-room/definitions'
import type { LivePageLink } from '@/platform/live-page/definitions'
import type { LiveApi } from './api'
import type { LiveInputs } from './inputs'
import { LiveInteractError, succeeded, type ServiceReply } from './request'

/** The chat keeps the last 100 texts. */
export const MAX_CHAT = 100
export const ENTER_FAILED_TEXT = '进入房间失败，请稍后再试！'
/** How long the sign-in failure shows before the page goes back. */
export const ENTER_FAILED_BACK_MS = 2000
export const ABNORMAL_REMARKS = '异常结束直播'
export const FOLLOWED_TEXT = '关注成功'
export const UNFOLLOWED_TEXT = '取消关注'
export const EXIT_QUESTION = '您确定要退出观看吗？'

export interface ChatEntry {
  id: number
  /** Who sent it, as the room service names the sender. */
  sender: string
  text: string
  /** Sent by the anchor. */
  anchor: boolean
  mine: boolean
  /** A text of this page's own that did not go out. */
  failed: boolean
}

export interface LiveUi {
  toast(message: string): void
  success(message: string): void
  /** A loading indicator that blocks input; `close` hides it. */
  loading(): { close(): void }
  /** The exit question: true for confirm, false for cancel or dismissed. */
  confirmExit(): Promise<boolean>
  /** Dismisses the exit question when it is open. */
  dismissExit(): void
}

export interface LivePageDeps {
  inputs: LiveInputs
  api: LiveApi
  room: LiveRoom
  link: LivePageLink
  ui: LiveUi
  /** The IM application id (the room's sign-in). */
  sdkAppId: number
  later?: (run: () => void, ms: number) => unknown
}

/** Why a text of this page's own did not go out, in the app's words. */
export function sendFailureText(code: number): string {
  if (code === LIVE_CODE.MUTED) return '您已被禁言，暂时不能发言'
  if (code === LIVE_CODE.BAD_PARAMETER) return '消息内容有误，请修改后再发'
  return '发送失败，请稍后重试'
}

export function createLivePage(deps: LivePageDeps) {
  const { inputs, api, room, link, ui } = deps
  const later = deps.later ?? ((run, ms) => setTimeout(run, ms))
  const state = reactive({
    count: 0,
    chat: [] as ChatEntry[],
    message: '',
    follow: inputs.doctorWhetherFollow as 0 | 1,
    followBusy: false,
    sending: false,
    /** Set when the stream ends or fails: "直播已结束" on the end screen. */
    ended: false,
    /** Set by closing: the end screen takes the whole page. */
    endScreen: false,
    roomClosed: false,
    exitAsked: false,
    account: null as PatientAccount | null,
    chatName: '',
    anchorUserId: '',
  })
  let view: LiveRoomView | undefined
  let nextEntry = 1
  /** An anchor that entered before the view was ready plays once it is. */
  let waitingAnchor: AnchorInfo | undefined

  function append(entry: Omit<ChatEntry, 'id'>): void {
    state.chat.push({ ...entry, id: nextEntry++ })
    while (state.chat.length > MAX_CHAT) state.chat.shift()
  }

  function report(): void {
    void api
      .liveAbnormalClose({ playUrl: inputs.playUrl, remarks: ABNORMAL_REMARKS, id: inputs.liveId })
      .catch((e: unknown) => console.warn('[live] abnormal-close report', (e as Error)?.message ?? e))
  }

  /** Once: the end screen, play stopped, the room left and the plug-in signed out. */
  function close(): void {
    if (state.roomClosed) return
    state.roomClosed = true
    state.endScreen = true
    view?.stopPlay(inputs.liveId, () => undefined)
    room.exitRoom((r) => {
      if (r.code !== LIVE_CODE.OK) console.info('[live] exitRoom', r.code, r.message ?? '')
      room.logout((l) => console.info('[live] logout', l.code))
    })
  }

  function play(anchor: AnchorInfo): void {
    if (!view) {
      waitingAnchor = anchor
      return
    }
    view.startPlay(anchor, (r) => {
      if (r.code !== LIVE_CODE.PLAY_FAILED || state.roomClosed) return
      state.ended = true
      close()
    })
  }

  function onEvent(e: LiveRoomEvent): void {
    if (state.roomClosed) return
    switch (e.type) {
      case LIVE_EVENT.ROOM_DESTROY:
        state.ended = true
        report()
        close()
        return
      case LIVE_EVENT.ANCHOR_ENTER:
        if (!isAnchorInfo(e.data)) return
        state.anchorUserId = e.data.userId
        play(e.data)
        return
      case LIVE_EVENT.AUDIENCE_ENTER:
        state.count += 1
        return
      case LIVE_EVENT.AUDIENCE_EXIT:
        state.count = Math.max(0, state.count - 1)
        return
      case LIVE_EVENT.RECV_ROOM_TEXT_MSG: {
        const m = e.data
        if (!isRoomTextMessage(m)) return
        const sender = typeof m.userName === 'string' && m.userName ? m.userName : String(m.userId ?? '')
        append({ sender, text: m.message, anchor: !!state.anchorUserId && m.userId === state.anchorUserId, mine: false, failed: false })
        return
      }
      case LIVE_EVENT.ERROR:
        if (e.code === LIVE_CODE.ROOM_DISSOLVED) report()
        state.ended = true
        close()
        return
    }
  }

  /** On load: the count (a failure only logged) and the room's events. */
  function load(): void {
    void api
      .getLiveNumber(inputs.liveId)
      .then((n) => (state.count = audienceCount(n)))
      .catch((e: unknown) => console.warn('[live] audience count', (e as Error)?.message ?? e))
    room.setDelegate(onEvent)
  }

  /** A refusal of the service says its message; a call without reply was only logged. */
  function tellRefusal(reply: ServiceReply | undefined): void {
    const message = reply?.data?.message
    if (message) ui.toast(message)
  }

  /** Once drawn: the account, its signature, the sign-in and the room. */
  async function start(): Promise<void> {
    try {
      const info = await api.getInfo()
      if (state.roomClosed) return
      if (!succeeded(info)) return tellRefusal(info)
      state.account = info.data.result
      state.chatName = info.data.result.name ?? ''
      const imAccount = info.data.result.imAccount
      const sig = await api.getUserSig(imAccount, deps.sdkAppId)
      if (state.roomClosed) return
      if (!succeeded(sig)) return tellRefusal(sig)
      room.login(deps.sdkAppId, imAccount, sig.data.result, {}, (r) => {
        if (state.roomClosed) return
        if (r.code !== LIVE_CODE.OK) {
          ui.toast(ENTER_FAILED_TEXT)
          later(() => link.exit(), ENTER_FAILED_BACK_MS)
          return
        }
        room.enterRoom(inputs.liveId, (entered) => console.info('[live] enterRoom', entered.code, entered.message ?? ''))
      })
    } catch (e) {
      console.warn('[live] sign-in', (e as Error)?.message ?? e)
    }
  }

  /** The view is on the page: an anchor that came before it plays now. */
  function attachView(v: LiveRoomView): void {
    view = v
    const anchor = waitingAnchor
    waitingAnchor = undefined
    if (anchor && !state.roomClosed) play(anchor)
  }

  /** Sends the typed text; nothing while it is empty or a send is on its way. */
  function send(): void {
    const message = state.message
    if (!message.trim() || state.sending) return
    state.sending = true
    const loading = ui.loading()
    room.sendRoomTextMsg(message, (r) => {
      state.sending = false
      loading.close()
      const sent = r.code === LIVE_CODE.OK
      append({ sender: state.chatName, text: message, anchor: false, mine: true, failed: !sent })
      if (sent) {
        // A text typed while this one was on its way stays.
        if (state.message === message) state.message = ''
      } else ui.toast(sendFailureText(r.code))
    })
  }

  async function toggleFollow(): Promise<void> {
    if (state.followBusy || !inputs.doctorId) return
    state.followBusy = true
    const was = state.follow
    try {
      await api.updateFollow({ followUserId: inputs.doctorId })
      if (was === 1) {
        ui.toast(UNFOLLOWED_TEXT)
        state.follow = 0
      } else {
        ui.success(FOLLOWED_TEXT)
        state.follow = 1
      }
    } catch (e) {
      // A refusal was told by the request layer; a call without reply is told here.
      if (!(e instanceof LiveInteractError)) ui.toast(NO_REPLY_TEXT)
    } finally {
      state.followBusy = false
    }
  }

  /** The exit question; confirming it while the stream runs closes the room (the end screen follows). */
  async function askExit(): Promise<void> {
    if (state.exitAsked) return
    state.exitAsked = true
    const confirmed = await ui.confirmExit()
    state.exitAsked = false
    if (confirmed && !state.endScreen) close()
  }

  /** The system back key: dismisses the question when it is open, asks it otherwise. */
  function back(): void {
    if (state.exitAsked) ui.dismissExit()
    else void askExit()
  }

  /** "返回" of the end screen: back one page. */
  function leave(): void {
    close()
    link.exit()
  }

  /** The page goes away by any way: the room is left if it is still open. */
  function dispose(): void {
    close()
    view?.destroy()
    view = undefined
  }

  return { state, load, start, attachView, onEvent, send, toggleFollow, askExit, back, leave, close, dispose }
}

export type LivePage = ReturnType<typeof createLivePage>
