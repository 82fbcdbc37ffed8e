/**
 * Control of the web pages' data ("/__sandbox/…"): invitations to a consultation group (as the
 * inviting doctor), their acceptance, check-in registrations and the invitation SMS limits.
 */
import type { FastifyInstance } from 'fastify'
import { recordOf, text as textOf } from '../../http/request'
import { addHospitalCode, createInvitation, invitationOfGroup, registrationsOf } from './state'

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

  /** {classifyId, hospitalId, codeId, name, address, logo?, remarks} — a hospital check-in code of a test's own. */
  control.post('/hospital-codes', async (req, reply) => {
    const b = recordOf(req.body)
    const [classifyId, hospitalId, codeId] = [textOf(b.classifyId), textOf(b.hospitalId), textOf(b.codeId)]
    if (!classifyId || !hospitalId || !codeId) return reply.code(400).send({ error: 'classifyId, hospitalId and codeId are needed' })
    addHospitalCode({ classifyId, hospitalId, codeId, hospital: { name: textOf(b.name), address: textOf(b.address), logo: textOf(b.logo), remarks: textOf(b.remarks) } })
    return { ok: true }
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/visits', async (req) => ({ registrations: registrationsOf(String(req.query.mobileNumber ?? '')) }))
}
