import type { FastifyInstance } from 'fastify'
import { findAccountByMobile } from '../auth'
import { conversationHistory, conversationList, isOnline, kick, postMessage } from '../hub-im'
import { ImError, TIM } from '@/platform/im/definitions'

/** Message types a test may send as the doctor. */
const SENDABLE: readonly string[] = [TIM.TYPES.MSG_TEXT, TIM.TYPES.MSG_CUSTOM, TIM.TYPES.MSG_IMAGE]

interface SendBody {
  from?: string
  to?: string
  /** Instead of `to`: the account of this phone number, at its own IM account. */
  mobileNumber?: string
  type?: string
  payload?: unknown
  nick?: string
  avatar?: string
}

/**
 * IM control: act as a doctor in a chat, read what was said, see who is signed in.
 * - POST /im/send {from, to | mobileNumber, type, payload, nick?} → {ID}
 * - GET  /im/messages?conversation=A|B → {messages}: A's history with B, oldest first
 * - GET  /im/conversations?user=A → {conversationList}
 * - GET  /im/online?user=A → {online}
 * - POST /im/kick {userID} → {kicked}
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: SendBody | null }>('/im/send', async (req, reply) => {
    const b = req.body ?? {}
    const from = typeof b.from === 'string' ? b.from : ''
    if (!from) return reply.code(400).send({ error: '"from" (an IM account) is required' })
    let to = typeof b.to === 'string' ? b.to : ''
    if (!to && b.mobileNumber !== undefined) {
      const account = findAccountByMobile(String(b.mobileNumber))
      if (!account) return reply.code(404).send({ error: `no account for mobileNumber ${String(b.mobileNumber)}` })
      to = account.imAccount
    }
    if (!to) return reply.code(400).send({ error: '"to" or "mobileNumber" is required' })
    if (!b.type || !SENDABLE.includes(b.type)) return reply.code(400).send({ error: `"type" must be one of ${SENDABLE.join(', ')}` })
    try {
      const m = postMessage({ from, to, type: b.type, payload: b.payload, nick: b.nick, avatar: b.avatar })
      return { ID: m.ID }
    } catch (e) {
      if (e instanceof ImError) return reply.code(400).send({ error: e.message })
      throw e
    }
  })

  control.get<{ Querystring: { conversation?: string } }>('/im/messages', async (req, reply) => {
    const [owner, peer] = String(req.query.conversation ?? '').split('|')
    if (!owner || !peer) return reply.code(400).send({ error: 'conversation=A|B is required' })
    return { messages: conversationHistory(owner, peer) }
  })

  control.get<{ Querystring: { user?: string } }>('/im/conversations', async (req, reply) => {
    if (!req.query.user) return reply.code(400).send({ error: 'user is required' })
    return { conversationList: conversationList(req.query.user) }
  })

  control.get<{ Querystring: { user?: string } }>('/im/online', async (req, reply) => {
    if (!req.query.user) return reply.code(400).send({ error: 'user is required' })
    return { online: isOnline(req.query.user) }
  })

  control.post<{ Body: { userID?: string } | null }>('/im/kick', async (req, reply) => {
    const userID = req.body?.userID
    if (!userID) return reply.code(400).send({ error: 'userID is required' })
    return { kicked: kick(userID) }
  })
}
