/** Reading requests and sending the replies that are not envelopes. */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { accountOf, type SandboxAccount } from '../auth'

export type Params = Record<string, string>
export type Body = Record<string, unknown>

export function params(req: FastifyRequest): Params {
  return (req.params ?? {}) as Params
}

export function query(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

/** A JSON body as a record (an empty record for anything else). */
export function recordOf(value: unknown): Body {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {}
}

export function body(req: FastifyRequest): Body {
  return recordOf(req.body)
}

/** A query or body value as text: a text or a number; "" for anything else. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A mainland mobile number. */
export const MOBILE = /^(1[3-9])\d{9}$/

/** The signed-in account of a public path, when the request carries a valid token. */
export function optionalAccount(req: FastifyRequest): SandboxAccount | undefined {
  return req.account ?? accountOf(req)
}

/** "http://host:port" of the request, as the app reached the sandbox. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/**
 * What every stored or drawn file is served with: the browser takes the declared type as it is
 * (no sniffing), and a file opened on its own runs nothing and loads nothing but pictures.
 */
export const FILE_CSP = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox"

/**
 * Sends raw bytes with a content type, safe to serve from the app's origin: no sniffing, a
 * closed CSP, and anything that is no picture as a download (`filename` names it).
 */
export function sendBytes(reply: FastifyReply, type: string, bytes: Buffer, filename = 'file'): FastifyReply {
  reply.type(type).header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', FILE_CSP)
  if (!/^image\//i.test(type)) reply.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(filename)}`)
  return reply.send(bytes)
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
