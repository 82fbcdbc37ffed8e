/**
 * How the service reads request bodies and answers what goes wrong before or inside a handler.
 *
 * Bodies: JSON up to `MAX_JSON_BYTES`, plain text up to `MAX_TEXT_BYTES` (uploads have their own
 * parser and limit). Failures are answered with the service's envelope and a message the app can
 * show: a body too big, malformed or of a type the service does not read is refused with its HTTP
 * status; anything else that breaks inside a handler is HTTP 500 with a general message — what
 * broke is written to the sandbox's console only, never into the reply. The mall's pages read
 * `msg`, the others `message`: a refusal carries both.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail } from '../envelope'

export const MAX_JSON_BYTES = 1024 * 1024
export const MAX_TEXT_BYTES = 64 * 1024

export const TOO_LARGE = '提交的内容过大'
export const BAD_BODY = '请求内容格式不正确'
export const SERVICE_FAULT = '服务暂不可用，请稍后再试'

/** The service's reply to a refused or failed request, in both envelopes' words. */
export function refusal(message: string, status: number) {
  return { ...fail(message, status), msg: message }
}

/** The body parsers of the service's scope (JSON and plain text), with the service's own limits. */
export function serviceBodies(service: FastifyInstance): void {
  service.removeContentTypeParser(['application/json', 'text/plain'])
  service.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_JSON_BYTES }, service.getDefaultJsonParser('error', 'error'))
  service.addContentTypeParser('text/plain', { parseAs: 'string', bodyLimit: MAX_TEXT_BYTES }, (_req, body, done) => done(null, body))
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a body over the route's limit is refused with (uploads say what their limit is). */
    tooLarge?: string
  }
}

export function serviceErrors(error: FastifyError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
  if (status >= 500) {
    console.error(`[sandbox] ${req.method} ${req.url.split('?')[0]} failed:`, error)
    return reply.code(500).send(refusal(SERVICE_FAULT, 500))
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    // The rest of the body is read and dropped, so the sender gets this answer instead of a closed connection.
    req.raw.resume()
    return reply.code(413).send(refusal(req.routeOptions.config?.tooLarge ?? TOO_LARGE, 413))
  }
  return reply.code(status).send(refusal(BAD_BODY, status))
}
