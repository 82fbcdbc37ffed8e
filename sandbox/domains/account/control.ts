import type { FastifyInstance } from 'fastify'
import { accountForMobile, issueToken } from '../../auth'
import { currentChallenge, lastSmsCode } from './sms'

/**
 * Sign-in for tests: a signed-in session for a flow that starts after the sign-in, the SMS codes
 * the sandbox "sent", and the targets of a number's open picture check.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: { mobileNumber?: string } }>('/session', async (req, reply) => {
    const mobileNumber = String(req.body?.mobileNumber ?? '')
    if (!/^1\d{10}$/.test(mobileNumber)) return reply.code(400).send({ error: 'mobileNumber must be an 11-digit phone number' })
    const account = accountForMobile(mobileNumber)
    return { token: issueToken(account), account }
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/sms', async (req, reply) => {
    const sent = lastSmsCode(String(req.query.mobileNumber ?? ''))
    return sent ? sent : reply.code(404).send({ error: 'no valid code was sent to this number' })
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/captcha', async (req, reply) => {
    const points = currentChallenge(String(req.query.mobileNumber ?? ''))
    return points ? { points } : reply.code(404).send({ error: 'no picture check is open for this number' })
  })
}
