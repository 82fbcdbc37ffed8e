import type { FastifyInstance } from 'fastify'
import { findAccountByMobile } from '../auth'
import { signUserSig } from '../usersig'
import { doctorOfImAccount } from '../domains/directory/catalog'
import { cancelInvitation, doctorInvite, findInvitation, isSignalOnline } from '../hub-signal'

interface InviteBody {
  to?: string | number
  mobileNumber?: string
  data?: unknown
  /** The calling doctor; else the doctor of `from` (a doctor's IM account), else the invitation's `room_id`. */
  doctorId?: string | number
  from?: string
  /** Sent as a peer outside the service would: the service's check of the doctor is skipped. */
  unchecked?: boolean
}

function roomOf(data: string): unknown {
  try {
    return (JSON.parse(data) as { room_id?: unknown } | null)?.room_id
  } catch {
    return undefined
  }
}

/**
 * Acting as the calling doctor on call signalling: invite a patient (by call-signalling user
 * id, or by phone number: the account's `id` is its call-signalling user id), cancel, and look
 * at an invitation's state. Only a doctor of one of the account's open video, voice or group
 * consultations gets through (403 otherwise) unless `unchecked`. `GET /usersig` hands a test
 * the signature a sign-in needs; `GET /signal/online?user=` → {online} tells whether a client
 * is signed in as that user.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: InviteBody | null }>('/signal/invite', async (req, reply) => {
    const body = req.body ?? {}
    let to = body.to === undefined || body.to === null ? '' : String(body.to)
    if (!to && body.mobileNumber) {
      const account = findAccountByMobile(String(body.mobileNumber))
      if (!account) return reply.code(404).send({ error: `no account for ${body.mobileNumber}` })
      to = account.id
    }
    if (!to) return reply.code(400).send({ error: 'give "to" (call-signalling user id) or "mobileNumber"' })
    if (body.data === undefined) return reply.code(400).send({ error: '"data" is required (the invitation JSON, as text or object)' })
    const data = typeof body.data === 'string' ? body.data : JSON.stringify(body.data)
    const from = body.from ? String(body.from) : undefined
    const doctorId = body.doctorId ?? doctorOfImAccount(from)?.id ?? roomOf(data)
    const outcome = doctorInvite({ to, doctorId, data, unchecked: !!body.unchecked, inviter: from })
    if (!outcome.ok) return reply.code(outcome.reason === 'no-doctor' ? 404 : 403).send({ error: outcome.message })
    return { inviteID: outcome.invitation.inviteID, to, delivered: outcome.delivered }
  })

  control.post<{ Body: { inviteID?: string; data?: string } | null }>('/signal/cancel', async (req, reply) => {
    const inviteID = String(req.body?.inviteID ?? '')
    if (!inviteID) return reply.code(400).send({ error: '"inviteID" is required' })
    const outcome = cancelInvitation(inviteID, String(req.body?.data ?? ''))
    if (!outcome.ok) return reply.code(outcome.reason === 'unknown' ? 404 : 409).send({ error: `invitation is ${outcome.reason}` })
    return { ok: true, delivered: outcome.delivered }
  })

  control.get<{ Querystring: { inviteID?: string } }>('/signal/invitation', async (req, reply) => {
    const inv = findInvitation(String(req.query.inviteID ?? ''))
    if (!inv) return reply.code(404).send({ error: 'no such invitation' })
    return inv
  })

  control.get<{ Querystring: { user?: string } }>('/signal/online', async (req, reply) => {
    if (!req.query.user) return reply.code(400).send({ error: '"user" (call-signalling user id) is required' })
    return { online: isSignalOnline(String(req.query.user)) }
  })

  control.get<{ Querystring: { userID?: string; sdkAppId?: string } }>('/usersig', async (req, reply) => {
    const userID = String(req.query.userID ?? '')
    const sdkAppId = Number(req.query.sdkAppId)
    if (!userID || !Number.isInteger(sdkAppId) || sdkAppId <= 0) return reply.code(400).send({ error: '"userID" and a numeric "sdkAppId" are required' })
    return { userID, sdkAppId, userSig: signUserSig(sdkAppId, userID) }
  })
}
