/** Request helpers of the order and content routes. */
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'
import { accountOf, type SandboxAccount } from '../auth'

export type Params = Record<string, string>
export type Body = Record<string, unknown>

export function params(req: FastifyRequest): Params {
  return (req.params ?? {}) as Params
}

export function query(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

export function body(req: FastifyRequest): Body {
  const b = req.body
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {}
}

/** The signed-in account of a public path, when the request carries a valid token. */
export function optionalAccount(req: FastifyRequest): SandboxAccount | undefined {
  return req.account ?? accountOf(req)
}

/**
 * Registers a route that another domain of the sandbox may also serve (one endpoint reached
 * under two names in two modules); the first registration wins.
 */
export function sharedRoute(service: FastifyInstance, method: 'GET' | 'POST', path: string, handler: RouteHandlerMethod): void {
  if (service.hasRoute({ method, url: service.prefix + path })) return
  service.route({ method, url: path, handler })
}

/** Sends raw bytes with a content type. */
export function sendBytes(reply: FastifyReply, type: string, bytes: Buffer): FastifyReply {
  return reply.type(type).header('Cache-Control', 'no-store').send(bytes)
}

/**
 * The signed-in account of a mall path (outside "/api/"): no token answers the body status 403,
 * an unknown or expired token HTTP 401, as the mall's service does.
 */
export function mallAccount(req: FastifyRequest, reply: FastifyReply): SandboxAccount | undefined {
  const header = req.headers.authorization
  if (!header) {
    void reply.send({ status: 403, msg: '未登录', message: '未登录', data: null })
    return undefined
  }
  const account = accountOf(req)
  if (!account) {
    void reply.code(401).send({ status: 401, msg: '登录已过期', message: '登录已过期', data: null })
    return undefined
  }
  return account
}
