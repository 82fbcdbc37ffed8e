import type { FastifyInstance } from 'fastify'
import { accountForMobile, issueLinkCode, issueToken } from '../../auth'
import { clearLimits, currentChallenge, lastSmsCode, limitUse } from './sms'

const BAD_NUMBER = { error: 'mobileNumber must be an 11-digit phone number' }
const numberOf = (body: { mobileNumber?: unknown } | null | undefined) => String(body?.mobileNumber ?? '')
const isNumber = (n: string) => /^1\d{10}$/.test(n)

/**
 * Sign-in for tests: a signed-in session for a flow that starts after the sign-in (`POST /session`
 * {mobileNumber, classifyCode?}: with `classifyCode` the account has that tenant code of its own), the one-time
 * code the service gives the mini program for a web-link sign-in of a number (`POST /link-code`
 * {mobileNumber} → {code}), the SMS codes the sandbox "sent", the targets of a number's open
 * picture check, and the picture and code limits of a number or a client address.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: { mobileNumber?: string; classifyCode?: string } }>('/session', async (req, reply) => {
    const mobileNumber = numberOf(req.body)
    if (!isNumber(mobileNumber)) return reply.code(400).send(BAD_NUMBER)
    const account = accountForMobile(mobileNumber)
    // An account with a tenant code of its own (what getInfo reports as `classifyCode`).
    const own = (req.body as { classifyCode?: unknown } | undefined)?.classifyCode
    if (typeof own === 'string' && own !== '') account.classifyCode = own
    return { token: issueToken(account), account }
  })

  control.post<{ Body: { mobileNumber?: string } }>('/link-code', async (req, reply) => {
    const mobileNumber = numberOf(req.body)
    if (!isNumber(mobileNumber)) return reply.code(400).send(BAD_NUMBER)
    return { code: issueLinkCode(mobileNumber) }
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/sms', async (req, reply) => {
    const sent = lastSmsCode(String(req.query.mobileNumber ?? ''))
    return sent ? sent : reply.code(404).send({ error: 'no valid code was sent to this number' })
  })

  // The picture a client (the address requests come from; this one's unless `client` says) has open for a number.
  control.get<{ Querystring: { mobileNumber?: string; client?: string } }>('/captcha', async (req, reply) => {
    const points = currentChallenge(String(req.query.mobileNumber ?? ''), String(req.query.client ?? req.ip))
    return points ? { points } : reply.code(404).send({ error: 'no picture check is open for this number' })
  })

  // The client is the address requests come from ("127.0.0.1" for the tests on this machine).
  control.get<{ Querystring: { mobileNumber?: string; client?: string } }>('/code-limits', async (req) =>
    limitUse(String(req.query.mobileNumber ?? ''), String(req.query.client ?? req.ip)),
  )

  control.delete<{ Querystring: { mobileNumber?: string; client?: string } }>('/code-limits', async (req) => {
    clearLimits(req.query.mobileNumber || undefined, req.query.client || undefined)
    return { ok: true }
  })
}
