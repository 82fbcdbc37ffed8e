/** A mall route that needs a signed-in buyer: no token answers body status 403, a stale one HTTP 401. */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SandboxAccount } from '../../auth'
import { mallAccount } from '../../http/request'

export type BuyerHandler = (req: FastifyRequest, reply: FastifyReply, account: SandboxAccount) => unknown

export function signedIn(fn: BuyerHandler) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const account = mallAccount(req, reply)
    if (!account) return reply
    return fn(req, reply, account)
  }
}
