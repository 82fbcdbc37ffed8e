import type { FastifyInstance } from 'fastify'
import { findAccountByMobile } from '../auth'
import { conversationHistory, conversationList, dropConnections, isOnline, kick, postMessage, revokeMessage, seedHistory } from '../hub-im'
import { sampleClip as clip, storeFile } from '../hub-files'
import { solidPng } from '../png'
import { toneWav } from '../wav'
import { ImError, TIM, type MessagePayload } from '@/platform/im/definitions'

/** Message types a test may send as the doctor. */
const SENDABLE: readonly string[] = [TIM.TYPES.MSG_TEXT, TIM.TYPES.MSG_CUSTOM, TIM.TYPES.MSG_IMAGE, TIM.TYPES.MSG_AUDIO, TIM.TYPES.MSG_VIDEO]

/**
 * A picture, voice or video message without an address gets a file the sandbox makes: a 240×160
 * picture, a tone of `second` seconds (3 unless given), the 5-second clip.
 */
function withFile(type: string, payload: unknown): unknown {
  const p = (payload && typeof payload === 'object' ? payload : {}) as MessagePayload
  const store = (bytes: Buffer) => storeFile(bytes)!.url
  if (type === TIM.TYPES.MSG_IMAGE && !p.url && !p.imageInfoArray) return { ...p, url: store(solidPng(240, 160, [45, 139, 255])) }
  if (type === TIM.TYPES.MSG_AUDIO && !p.url) {
    const second = Number(p.second ?? 3)
    return { ...p, url: store(toneWav(second)), second }
  }
  if (type === TIM.TYPES.MSG_VIDEO && !p.videoUrl) return { ...p, videoUrl: store(clip()), videoSecond: 5, videoSize: clip().length }
  return payload
}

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
 * - POST /im/send {from, to | mobileNumber, type, payload?, nick?} → {ID}; types text, custom,
 *   picture, voice ("TIMSoundElem") and video ("TIMVideoFileElem"); picture, voice and video
 *   without an address get a file the sandbox makes
 * - POST /im/revoke {ID} → {revoked}: withdraws a message on both sides
 * - POST /im/drop {userID} → {dropped}: closes that account's connections (its clients reconnect)
 * - POST /im/seed {from, to, count, after?} → {count}: a long history between two accounts, at once
 *   (one a second, ending now, or from a second after `after` in epoch seconds)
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
      const m = postMessage({ from, to, type: b.type, payload: withFile(b.type, b.payload), nick: b.nick, avatar: b.avatar })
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

  control.post<{ Body: { ID?: string } | null }>('/im/revoke', async (req, reply) => {
    const ID = req.body?.ID
    if (!ID) return reply.code(400).send({ error: 'ID is required' })
    return revokeMessage(ID) ? { revoked: true } : reply.code(404).send({ error: 'no message with that ID' })
  })

  control.post<{ Body: { userID?: string } | null }>('/im/drop', async (req, reply) => {
    const userID = req.body?.userID
    if (!userID) return reply.code(400).send({ error: 'userID is required' })
    return { dropped: dropConnections(userID) }
  })

  control.post<{ Body: { from?: string; to?: string; count?: number; after?: number } | null }>('/im/seed', async (req, reply) => {
    const { from, to, count, after } = req.body ?? {}
    if (!from || !to || !Number.isFinite(Number(count))) return reply.code(400).send({ error: 'from, to and count are required' })
    return { count: seedHistory(from, to, Number(count), after === undefined ? undefined : Number(after)) }
  })
}
