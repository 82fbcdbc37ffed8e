/**
 * Control of the web pages' data ("/__sandbox/…"): invitations to a consultation group (as the
 * inviting doctor), their acceptance, check-in registrations and the invitation SMS limits.
 */
import type { FastifyInstance } from 'fastify'
import { recordOf, textOf } from '../data/query'
import { createInvitation, invitationOfGroup, registrationsOf } from './state'

export function register(control: FastifyInstance): void {
  /** {mobileNumber?, ttlSeconds?, patientName?} → the invitation and its link (relative to "/quenlar/app/"). */
  control.post('/invitations', async (req) => {
    const b = recordOf(req.body)
    const ttl = Number(b.ttlSeconds)
    const inv = createInvitation({
      mobileNumber: textOf(b.mobileNumber),
      ...(Number.isFinite(ttl) && b.ttlSeconds !== undefined ? { ttlMs: ttl * 1000 } : {}),
      ...(textOf(b.patientName) ? { patientName: textOf(b.patientName) } : {}),
    })
    const path = `visit/invitation-letter.html?orderId=${inv.orderId}&doctorId=${inv.doctorId}&groupId=${inv.groupId}&token=${inv.token}`
    return { orderId: inv.orderId, doctorId: inv.doctorId, groupId: inv.groupId, token: inv.token, path }
  })

  control.get<{ Params: { groupId: string } }>('/invitations/:groupId', async (req, reply) => {
    const inv = invitationOfGroup(req.params.groupId)
    return inv ? { groupId: inv.groupId, orderId: inv.orderId, doctorId: inv.doctorId, accepted: inv.accepted ?? null } : reply.code(404).send({ error: 'no such invitation' })
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/visits', async (req) => ({ registrations: registrationsOf(String(req.query.mobileNumber ?? '')) }))
}
