import type { FastifyInstance } from 'fastify'
import { accountForMobile, issueToken } from '../auth'

/** A signed-in session for tests whose flow starts after the sign-in. */
export function register(control: FastifyInstance): void {
  control.post<{ Body: { mobileNumber?: string } }>('/session', async (req, reply) => {
    const mobileNumber = String(req.body?.mobileNumber ?? '')
    if (!/^1\d{10}$/.test(mobileNumber)) return reply.code(400).send({ error: 'mobileNumber must be an 11-digit phone number' })
    const account = accountForMobile(mobileNumber)
    return { token: issueToken(account), account }
  })
}
