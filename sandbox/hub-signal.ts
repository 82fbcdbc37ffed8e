/**
 * The hub's "signal" channel: the local stand-in for call signalling on the second IM
 * application. A client signs in with a user signature made for the call-signalling
 * application id; invitations reach the clients signed in as the invitee; the invitee may
 * reject; the caller (the control API, acting as the doctor) may cancel.
 */
import { randomBytes } from 'node:crypto'
import { LOCAL_SETTINGS } from '../deploy.settings'
import { hubClients, registerChannel, sendToUser, type HubClient, type HubMessage } from './hub'
import { verifyUserSig } from './usersig'
import { onReset } from './state'
import { findAccount } from './auth'
import { mayCall } from './domains/consult/store'
import { doctorImAccount, findDoctor } from './domains/directory/catalog'
import { SIGNAL_CHANNEL } from '@/platform/signalling/protocol'
import { SIGNAL_ERROR, TSignaling } from '@/platform/signalling/definitions'

export type InvitationState = 'pending' | 'rejected' | 'cancelled'

export interface SandboxInvitation {
  inviteID: string
  inviter: string
  invitee: string
  data: string
  state: InvitationState
  createdAt: number
  /** What the invitee sent with its rejection. */
  rejectData?: string
}

const invitations = new Map<string, SandboxInvitation>()
onReset(() => invitations.clear())

/** The application id call-signalling sign-ins must be signed for. */
export const SIGNAL_SDK_APP_ID = LOCAL_SETTINGS.tsignalingSdkAppId

function reply(client: HubClient, msg: HubMessage, code = 0, message = '', data: unknown = {}): void {
  client.send({ ch: SIGNAL_CHANNEL, op: 'reply', reqId: msg.reqId, code, message, data })
}

registerChannel(SIGNAL_CHANNEL, {
  onMessage(client, msg) {
    switch (msg.op) {
      case 'login': {
        const userID = String(msg.userID ?? '')
        const userSig = String(msg.userSig ?? '')
        const sdkAppId = Number(msg.sdkAppId)
        if (sdkAppId !== SIGNAL_SDK_APP_ID) return reply(client, msg, SIGNAL_ERROR.SDKAPPID, `SDKAppID ${sdkAppId} is not the call-signalling application`)
        if (!userID || !verifyUserSig(userSig, sdkAppId, userID)) return reply(client, msg, SIGNAL_ERROR.USERSIG_INVALID, 'userSig is not valid for this user')
        client.identities.set(SIGNAL_CHANNEL, userID)
        return reply(client, msg, 0, '', { repeatLogin: false })
      }
      case 'logout':
        client.identities.delete(SIGNAL_CHANNEL)
        return reply(client, msg)
      case 'reject': {
        const userID = client.identities.get(SIGNAL_CHANNEL)
        if (!userID) return reply(client, msg, SIGNAL_ERROR.NOT_LOGGED_IN, 'not signed in')
        const inv = invitations.get(String(msg.inviteID ?? ''))
        if (!inv || inv.invitee !== userID) return reply(client, msg, SIGNAL_ERROR.INVITATION, 'no such invitation')
        if (inv.state !== 'pending') return reply(client, msg, SIGNAL_ERROR.INVITATION, `invitation is ${inv.state}`)
        inv.state = 'rejected'
        inv.rejectData = String(msg.data ?? '')
        return reply(client, msg)
      }
      default:
        return reply(client, msg, SIGNAL_ERROR.BAD_PARAMETER, `unknown op "${msg.op}"`)
    }
  },
})

/** Whether any client is signed in to call signalling as `userID`. */
export function isSignalOnline(userID: string): boolean {
  for (const c of hubClients()) if (c.identities.get(SIGNAL_CHANNEL) === userID) return true
  return false
}

/** Invites `to` (a call-signalling user id); returns the invitation and how many clients got it. */
export function invite(to: string, data: string, inviter = 'doctor_sandbox'): { invitation: SandboxInvitation; delivered: number } {
  const invitation: SandboxInvitation = {
    inviteID: randomBytes(12).toString('hex'),
    inviter,
    invitee: to,
    data,
    state: 'pending',
    createdAt: Date.now(),
  }
  invitations.set(invitation.inviteID, invitation)
  const delivered = sendToUser(SIGNAL_CHANNEL, to, {
    ch: SIGNAL_CHANNEL,
    op: 'event',
    name: TSignaling.EVENT.NEW_INVITATION_RECEIVED,
    data: { inviteID: invitation.inviteID, inviter, groupID: '', inviteeList: [to], data },
  })
  return { invitation, delivered }
}

export type DoctorInviteOutcome =
  | { ok: true; invitation: SandboxInvitation; delivered: number }
  | { ok: false; reason: 'no-doctor' | 'not-allowed'; message: string }

/**
 * A doctor calls an account's call-signalling user. The service lets a doctor through only to an
 * account with an open video, voice or group consultation of that doctor; `unchecked` sends as a
 * peer outside the service would (any IM user of the application can), which only the app's own
 * check stops. The inviter is the doctor's IM account.
 */
export function doctorInvite(opts: { to: string; doctorId: unknown; data: string; unchecked?: boolean; inviter?: string }): DoctorInviteOutcome {
  const doctor = findDoctor(opts.doctorId)
  if (opts.unchecked) return { ok: true, ...invite(opts.to, opts.data, opts.inviter ?? (doctor ? doctorImAccount(doctor) : undefined)) }
  if (!doctor) return { ok: false, reason: 'no-doctor', message: `no doctor ${String(opts.doctorId)}` }
  const account = findAccount(opts.to)
  if (!account || !mayCall(account, doctor.id)) return { ok: false, reason: 'not-allowed', message: `doctor ${doctor.id} has no open video or voice consultation of user ${opts.to}` }
  return { ok: true, ...invite(opts.to, opts.data, doctorImAccount(doctor)) }
}

export type CancelOutcome = { ok: true; delivered: number } | { ok: false; reason: 'unknown' | InvitationState }

/** The caller cancels a pending invitation. */
export function cancelInvitation(inviteID: string, data = ''): CancelOutcome {
  const inv = invitations.get(inviteID)
  if (!inv) return { ok: false, reason: 'unknown' }
  if (inv.state !== 'pending') return { ok: false, reason: inv.state }
  inv.state = 'cancelled'
  const delivered = sendToUser(SIGNAL_CHANNEL, inv.invitee, {
    ch: SIGNAL_CHANNEL,
    op: 'event',
    name: TSignaling.EVENT.INVITATION_CANCELLED,
    data: { inviteID, inviter: inv.inviter, data },
  })
  return { ok: true, delivered }
}

export function findInvitation(inviteID: string): SandboxInvitation | undefined {
  return invitations.get(inviteID)
}
