import type { FastifyInstance, FastifyReply } from 'fastify'
import { findAccountByMobile } from '../auth'
import { roomMembers, sendCallEvent } from '../hub-call'

/** The account a `mobileNumber` names: undefined for none given, null for an unknown number (answered 404). */
function accountOf(mobileNumber: unknown, reply: FastifyReply): string | undefined | null {
  if (mobileNumber === undefined || mobileNumber === null || mobileNumber === '') return undefined
  const account = findAccountByMobile(String(mobileNumber))
  if (!account) {
    void reply.code(404).send({ error: `no account for ${String(mobileNumber)}` })
    return null
  }
  return account.id
}

/**
 * Acting as the doctors in a call room: `POST /call/event {roomid, code, mobileNumber?, ...}` →
 * {delivered} sends a call event to the call screens in the room (4 the call is up, 5 a doctor
 * entered, 6 a doctor left, 1 the call ended); `GET /call/room?roomid=&mobileNumber=` → {members}
 * lists the call screens in the room with the options each was opened with. With `mobileNumber`
 * only that account's call screens count (a doctor's room is one number for all its patients).
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: { roomid?: number | string; code?: number; mobileNumber?: string; [key: string]: unknown } | null }>('/call/event', async (req, reply) => {
    const { roomid, code, mobileNumber, ...extra } = req.body ?? {}
    const room = Number(roomid)
    if (!Number.isFinite(room) || !Number.isInteger(Number(code))) return reply.code(400).send({ error: '"roomid" and a numeric "code" are required' })
    const accountId = accountOf(mobileNumber, reply)
    if (accountId === null) return reply
    return { delivered: sendCallEvent(room, { ...extra, code: Number(code) }, accountId) }
  })

  control.get<{ Querystring: { roomid?: string; mobileNumber?: string } }>('/call/room', async (req, reply) => {
    const room = Number(req.query.roomid)
    if (!req.query.roomid || !Number.isFinite(room)) return reply.code(400).send({ error: '"roomid" is required' })
    const accountId = accountOf(req.query.mobileNumber, reply)
    if (accountId === null) return reply
    return { members: roomMembers(room, accountId) }
  })
}
