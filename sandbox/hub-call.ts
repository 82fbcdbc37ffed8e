/**
 * The hub's "call" channel: the rooms of the local call screen (the stand-in for the call
 * service the native call screen talks to). A call screen joins a room with a user signature
 * for the chat IM application, as the call service requires, and leaves when it closes; the
 * control API, acting as the doctors, sends call events by code to the room's members.
 */
import { LOCAL_SETTINGS } from '../deploy.settings'
import { hubClients, registerChannel, type HubClient, type HubMessage } from './hub'
import { verifyUserSig } from './usersig'
import { callUserIdHolder } from './domains/account/store'
import { CALL_CHANNEL, type CallEventFrame } from '@/platform/call-screen/protocol'

/** Code of a join whose user signature the call service does not accept. */
export const CALL_SIG_REFUSED = 70003

export interface RoomMember {
  roomid: number
  userid: string
  /** The account the user id was signed for (the patient of this call screen). */
  accountId: string | undefined
  options: Record<string, unknown>
  joinedAt: number
}

/** The member each client's call screen is, while it is in a room. */
const members = new Map<HubClient, RoomMember>()

function reply(client: HubClient, msg: HubMessage, code = 0, message = ''): void {
  client.send({ ch: CALL_CHANNEL, op: 'reply', reqId: msg.reqId, code, message, data: {} })
}

registerChannel(CALL_CHANNEL, {
  onMessage(client, msg) {
    switch (msg.op) {
      case 'join': {
        const roomid = Number(msg.roomid)
        const userid = String(msg.userid ?? '')
        const sdkAppId = Number(msg.sdkAppId)
        if (!Number.isFinite(roomid) || !userid) return reply(client, msg, 2100, 'roomid and userid are required')
        if (sdkAppId !== LOCAL_SETTINGS.imSdkAppId || !verifyUserSig(String(msg.usersig ?? ''), sdkAppId, userid)) {
          return reply(client, msg, CALL_SIG_REFUSED, 'userSig is not valid for this user')
        }
        const options = msg.options && typeof msg.options === 'object' ? (msg.options as Record<string, unknown>) : {}
        members.set(client, { roomid, userid, accountId: callUserIdHolder(userid), options, joinedAt: Date.now() })
        return reply(client, msg)
      }
      case 'leave':
        members.delete(client)
        return reply(client, msg)
      default:
        return reply(client, msg, 2100, `unknown op "${msg.op}"`)
    }
  },
  onClose(client) {
    members.delete(client)
  },
})

/** Whether a member is in the room, and the given account's when one is named. */
const inRoom = (m: RoomMember | undefined, roomid: number, accountId?: string): m is RoomMember => !!m && m.roomid === roomid && (accountId === undefined || m.accountId === accountId)

/** The call screens in a room (of one account's patient, when named), oldest first. */
export function roomMembers(roomid: number, accountId?: string): RoomMember[] {
  return [...members.values()].filter((m) => inRoom(m, roomid, accountId)).sort((a, b) => a.joinedAt - b.joinedAt)
}

/** Sends a call event to every call screen in the room (of one account, when named); returns how many got it. */
export function sendCallEvent(roomid: number, event: CallEventFrame['event'], accountId?: string): number {
  let n = 0
  for (const c of hubClients()) {
    if (!inRoom(members.get(c), roomid, accountId)) continue
    const frame: CallEventFrame = { ch: CALL_CHANNEL, op: 'event', event }
    c.send(frame as unknown as HubMessage)
    n++
  }
  return n
}
