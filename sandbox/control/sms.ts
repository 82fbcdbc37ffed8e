import type { FastifyInstance } from 'fastify'
import { currentChallenge, lastSmsCode } from '../data/sms'

/** The SMS codes the sandbox "sent", and the targets of the current picture check of a number. */
export function register(control: FastifyInstance): void {
  control.get<{ Querystring: { mobileNumber?: string } }>('/sms', async (req, reply) => {
    const sent = lastSmsCode(String(req.query.mobileNumber ?? ''))
    return sent ? sent : reply.code(404).send({ error: 'no valid code was sent to this number' })
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/captcha', async (req, reply) => {
    const points = currentChallenge(String(req.query.mobileNumber ?? ''))
    return points ? { points } : reply.code(404).send({ error: 'no picture check is open for this number' })
  })
}
