/**
 * The hub's "live" channel: the local stand-in of the live-room service. A viewer signs in with
 * a user signature of the chat IM application, enters the room of a stream on air, gets the
 * anchor's arrival, the audience's comings and goings and the room's texts, and sends texts of
 * its own, which carry the sender's IM identity (user id, and the name the service knows for it)
 * beside the words. The control API plays the anchor and the other viewers, destroys a room,
 * dissolves it under the viewers (error 10010) or silences a viewer.
 */
import { LOCAL_SETTINGS } from '../deploy.settings'
import { allAccounts } from './auth'
import { registerChannel, type HubClient, type HubMessage } from './hub'
import { onReset } from './state'
import { verifyUserSig } from './usersig'
import { clipOffered } from './live-clip'
import { anchorAtStart, findAnyLive } from './domains/content/store'
import { doctorImAccount, findDoctor } from './domains/directory/catalog'
import { LIVE_CODE, LIVE_EVENT, ROOM_TEXT_MAX, type AnchorInfo, type AudienceInfo, type RoomTextMessage } from '@/platform/live-room/definitions'
import { LIVE_CHANNEL, type LiveEventFrame } from '@/platform/live-room/protocol'

export type RoomState = 'open' | 'destroyed' | 'dissolved'

interface Person {
  userId: string
  userName: string
}

interface Member extends Person {
  /** A viewer on the hub; absent for a viewer the control API plays. */
  client?: HubClient
}

export interface RoomText extends Person {
  message: string
  at: number
}

export interface LiveRoomRecord {
  roomId: string
  state: RoomState
  anchor: Person
  anchorPresent: boolean
  audience: Map<string, Member>
  /** Everyone who entered at some time (the abnormal-close report is taken from them only). */
  entered: Set<string>
  muted: Set<string>
  /** The room's texts, oldest first (the last 500). */
  texts: RoomText[]
}

const rooms = new Map<string, LiveRoomRecord>()
/** client → its sign-in and the room it is in */
const sessions = new WeakMap<HubClient, { userId: string; userName: string; roomId?: string }>()
onReset(() => rooms.clear())

/** The chat IM application, whose signatures the live room takes. */
const IM_SDK_APP_ID = LOCAL_SETTINGS.imSdkAppId
const MAX_KEPT_TEXTS = 500

/** The room of a stream on air, made on first need; undefined for a stream that is not on air. */
export function roomOf(roomId: string): LiveRoomRecord | undefined {
  const known = rooms.get(roomId)
  if (known) return known
  const live = findAnyLive(roomId)
  if (!live || live.status !== 1) return undefined
  const doctor = findDoctor(live.doctorId)
  const room: LiveRoomRecord = {
    roomId,
    state: 'open',
    anchor: { userId: doctor ? doctorImAccount(doctor) : `anchor_${roomId}`, userName: doctor?.name ?? '主播' },
    anchorPresent: anchorAtStart(live),
    audience: new Map(),
    entered: new Set(),
    muted: new Set(),
    texts: [],
  }
  rooms.set(roomId, room)
  return room
}

function frame(type: string, data?: unknown, code?: number, message?: string): HubMessage {
  const f: LiveEventFrame = { ch: LIVE_CHANNEL, op: 'event', type, data, code, message }
  return f as unknown as HubMessage
}

/** Sends an event to every viewer of the room on the hub except `except`; returns how many got it. */
function tell(room: LiveRoomRecord, f: HubMessage, except?: string): number {
  let n = 0
  for (const m of room.audience.values()) {
    if (m.client && m.userId !== except) {
      m.client.send(f)
      n++
    }
  }
  return n
}

const anchorInfo = (room: LiveRoomRecord): AnchorInfo => ({ roomId: room.roomId, userId: room.anchor.userId, userName: room.anchor.userName, streamId: `${room.roomId}_${room.anchor.userId}` })
const audienceInfo = (room: LiveRoomRecord, p: Person): AudienceInfo => ({ roomId: room.roomId, userId: p.userId, userName: p.userName })

/** The name the service knows for an IM account (the account's name), else the id itself. */
function nameOf(userId: string): string {
  return allAccounts().find((a) => a.imAccount === userId)?.name || userId
}

/** The viewers now in the room. */
export const audienceOf = (roomId: string): number => rooms.get(roomId)?.audience.size ?? 0

function join(room: LiveRoomRecord, member: Member): void {
  const again = room.audience.has(member.userId)
  room.audience.set(member.userId, member)
  room.entered.add(member.userId)
  if (!again) tell(room, frame(LIVE_EVENT.AUDIENCE_ENTER, audienceInfo(room, member)), member.userId)
}

function leave(room: LiveRoomRecord, userId: string, client?: HubClient): void {
  const member = room.audience.get(userId)
  // A viewer's other connection leaving takes nobody out.
  if (!member || (client && member.client !== client)) return
  room.audience.delete(userId)
  tell(room, frame(LIVE_EVENT.AUDIENCE_EXIT, audienceInfo(room, member)))
}

/** Sends a text into the room as `from` (the anchor or a viewer): everyone else in it gets it. */
function post(room: LiveRoomRecord, from: Person, message: string): number {
  room.texts.push({ ...from, message, at: Date.now() })
  if (room.texts.length > MAX_KEPT_TEXTS) room.texts.splice(0, room.texts.length - MAX_KEPT_TEXTS)
  const data: RoomTextMessage = { roomId: room.roomId, userId: from.userId, userName: from.userName, userAvatar: '', message }
  return tell(room, frame(LIVE_EVENT.RECV_ROOM_TEXT_MSG, data), from.userId)
}

function reply(client: HubClient, msg: HubMessage, code = 0, message = '', data: unknown = {}): void {
  client.send({ ch: LIVE_CHANNEL, op: 'reply', reqId: msg.reqId, code, message, data })
}

function leaveCurrent(client: HubClient): void {
  const s = sessions.get(client)
  if (!s?.roomId) return
  const room = rooms.get(s.roomId)
  s.roomId = undefined
  if (room) leave(room, s.userId, client)
}

registerChannel(LIVE_CHANNEL, {
  onMessage(client, msg) {
    const session = sessions.get(client)
    switch (msg.op) {
      case 'login': {
        const userId = String(msg.userId ?? '')
        const sdkAppId = Number(msg.sdkAppId)
        if (sdkAppId !== IM_SDK_APP_ID) return reply(client, msg, LIVE_CODE.USERSIG_INVALID, `SDKAppID ${sdkAppId} is not the chat application`)
        if (!userId || !verifyUserSig(String(msg.userSig ?? ''), sdkAppId, userId)) return reply(client, msg, LIVE_CODE.USERSIG_INVALID, 'userSig is not valid for this user')
        leaveCurrent(client)
        sessions.set(client, { userId, userName: nameOf(userId) })
        client.identities.set(LIVE_CHANNEL, userId)
        return reply(client, msg)
      }
      case 'enterRoom': {
        if (!session) return reply(client, msg, LIVE_CODE.NOT_READY, 'not signed in')
        const room = roomOf(String(msg.roomId ?? ''))
        if (!room) return reply(client, msg, LIVE_CODE.BAD_PARAMETER, 'no such room on air')
        if (room.state !== 'open') return reply(client, msg, LIVE_CODE.ROOM_DISSOLVED, 'the room no longer exists')
        if (session.roomId !== room.roomId) leaveCurrent(client)
        session.roomId = room.roomId
        join(room, { userId: session.userId, userName: session.userName, client })
        reply(client, msg)
        if (room.anchorPresent) client.send(frame(LIVE_EVENT.ANCHOR_ENTER, anchorInfo(room)))
        return
      }
      case 'sendRoomTextMsg': {
        const room = session?.roomId ? rooms.get(session.roomId) : undefined
        if (!session || !room || room.state !== 'open') return reply(client, msg, LIVE_CODE.NOT_READY, 'not in a room')
        const message = typeof msg.message === 'string' ? msg.message : ''
        if (!message.trim() || [...message].length > ROOM_TEXT_MAX) return reply(client, msg, LIVE_CODE.BAD_PARAMETER, 'the text is empty or too long')
        if (room.muted.has(session.userId)) return reply(client, msg, LIVE_CODE.MUTED, '您已被禁言')
        post(room, session, message)
        return reply(client, msg)
      }
      case 'exitRoom':
        leaveCurrent(client)
        return reply(client, msg)
      case 'logout':
        leaveCurrent(client)
        sessions.delete(client)
        client.identities.delete(LIVE_CHANNEL)
        return reply(client, msg)
      case 'play': {
        const room = rooms.get(String(msg.roomId ?? ''))
        if (!session || !room || room.state !== 'open' || !room.anchorPresent || room.anchor.userId !== String(msg.userId ?? '')) {
          return reply(client, msg, LIVE_CODE.PLAY_FAILED, 'the anchor is not streaming')
        }
        return reply(client, msg, 0, '', { url: clipOffered() ? `/quenlar/noAuth/sandbox/live/${encodeURIComponent(room.roomId)}.webm` : null })
      }
      default:
        return reply(client, msg, LIVE_CODE.BAD_PARAMETER, `unknown op "${msg.op}"`)
    }
  },
  onClose(client) {
    leaveCurrent(client)
  },
})

// ---- What the control API does as the anchor and the other viewers

export type RoomOutcome<T> = { ok: true; value: T } | { ok: false; reason: string }

function openRoom(roomId: string): LiveRoomRecord | string {
  const room = roomOf(roomId)
  if (!room) return 'no such stream on air'
  if (room.state !== 'open') return `the room is ${room.state}`
  return room
}

function act<T>(roomId: string, run: (room: LiveRoomRecord) => T): RoomOutcome<T> {
  const room = openRoom(roomId)
  return typeof room === 'string' ? { ok: false, reason: room } : { ok: true, value: run(room) }
}

/** The anchor enters (its viewers are told, and start playing) or leaves. */
export const anchorMoves = (roomId: string, present: boolean) =>
  act(roomId, (room) => {
    if (room.anchorPresent === present) return 0
    room.anchorPresent = present
    return tell(room, present ? frame(LIVE_EVENT.ANCHOR_ENTER, anchorInfo(room)) : frame(LIVE_EVENT.ANCHOR_EXIT, anchorInfo(room)))
  })

/** Texts from the anchor, or from a viewer the control API plays (by user id and name). */
export const sendTexts = (roomId: string, texts: readonly string[], from?: Person) => act(roomId, (room) => texts.reduce((n, t) => n + post(room, from ?? room.anchor, t), 0))

/** A viewer the control API plays comes in or goes. */
export const viewerMoves = (roomId: string, viewer: Person, present: boolean) =>
  act(roomId, (room) => {
    if (present) join(room, { ...viewer })
    else leave(room, viewer.userId)
    return room.audience.size
  })

/** The anchor destroys the room: every viewer is told, and nobody can enter again. */
export const destroyRoom = (roomId: string) =>
  act(roomId, (room) => {
    room.state = 'destroyed'
    return tell(room, frame(LIVE_EVENT.ROOM_DESTROY, { roomId }))
  })

/** The room's group disappears under the viewers: each gets `onError` with `code`. */
export const raiseRoomError = (roomId: string, code: number, message: string) =>
  act(roomId, (room) => {
    if (code === LIVE_CODE.ROOM_DISSOLVED) room.state = 'dissolved'
    return tell(room, frame(LIVE_EVENT.ERROR, { roomId }, code, message))
  })

export const muteViewer = (roomId: string, userId: string, muted: boolean) =>
  act(roomId, (room) => {
    if (muted) room.muted.add(userId)
    else room.muted.delete(userId)
    return muted
  })

/** The room as the control API shows it (it exists once someone asked for it). */
export function roomView(roomId: string) {
  const room = roomOf(roomId)
  if (!room) return undefined
  return {
    roomId,
    state: room.state,
    anchor: { ...room.anchor, present: room.anchorPresent },
    audience: [...room.audience.values()].map((m) => ({ userId: m.userId, userName: m.userName, onHub: !!m.client })),
    texts: room.texts.map((t) => ({ userId: t.userId, userName: t.userName, message: t.message })),
  }
}

/** Whether `userId` was ever in the room, and whether the room ended (destroyed or dissolved). */
export function roomFacts(roomId: string, userId: string): { entered: boolean; ended: boolean } {
  const room = rooms.get(roomId)
  return { entered: !!room?.entered.has(userId), ended: !!room && room.state !== 'open' }
}
