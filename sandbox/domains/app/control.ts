import type { FastifyInstance, FastifyRequest } from 'fastify'
import { findAccountByMobile, type SandboxAccount } from '../../auth'
import { offerVersion, packagePath, setDueCall, setRunStatus, type ClientPlatform } from './launch'

type Body = Record<string, unknown> | null

function accountFor(req: FastifyRequest<{ Body: Body }>): SandboxAccount | undefined {
  return findAccountByMobile(String(req.body?.mobileNumber ?? ''))
}

const NO_ACCOUNT = { error: '"mobileNumber" must name an account that has signed in' }

/**
 * Answers for one account (by phone number): `POST /app-version` {mobileNumber, platform
 * ("android" default | "ios"), code, url? (default: a package the sandbox serves; null for the
 * App Store), remarks?}, `POST /run-status` {mobileNumber, runStatus} ("停运" suspends),
 * `POST /order-in-time` {mobileNumber, due}.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: Body }>('/app-version', async (req, reply) => {
    const account = accountFor(req)
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    const b = req.body ?? {}
    const platform: ClientPlatform = b.platform === 'ios' ? 'ios' : 'android'
    const code = Number(b.code)
    if (!Number.isInteger(code) || code <= 0) return reply.code(400).send({ error: '"code" must be a positive whole number' })
    const origin = `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
    const url = b.url === null ? null : typeof b.url === 'string' ? b.url : origin + packagePath(code)
    const version = { code, url, remarks: typeof b.remarks === 'string' ? b.remarks : '' }
    offerVersion(account, platform, version)
    return { ok: true, platform, version }
  })

  control.post<{ Body: Body }>('/run-status', async (req, reply) => {
    const account = accountFor(req)
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    const runStatus = req.body?.runStatus
    if (typeof runStatus !== 'string' || !runStatus) return reply.code(400).send({ error: '"runStatus" is required' })
    setRunStatus(account, runStatus)
    return { ok: true }
  })

  control.post<{ Body: Body }>('/order-in-time', async (req, reply) => {
    const account = accountFor(req)
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    if (!req.body || !('due' in req.body)) return reply.code(400).send({ error: '"due" is required' })
    setDueCall(account, req.body.due)
    return { ok: true }
  })
}
