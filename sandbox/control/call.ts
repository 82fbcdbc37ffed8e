import type { FastifyInstance } from 'fastify'
import { roomMembers, sendCallEvent } from '../hub-call'

/**
 * Acting as the doctors in a call room: `POST /call/event {roomid, code, ...}` → {delivered}
 * sends a call event to the call screens in the room (4 the call is up, 5 a doctor entered, 6 a
 * doctor left, 1 the call ended); `GET /call/room?roomid=` → {members} lists the call screens in
 * the room with the options each was opened with.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: { roomid?: number | string; code?: number; [key: string]: unknown } | null }>('/call/event', async (req, reply) => {
    const { roomid, code, ...extra } = req.body ?? {}
    const room = Number(roomid)
    if (!Number.isFinite(room) || !Number.isInteger(Number(code))) return reply.code(400).send({ error: '"roomid" and a numeric "code" are required' })
    return { delivered: sendCallEvent(room, { ...extra, code: Number(code) }) }
  })

  control.get<{ Querystring: { roomid?: string } }>('/call/room', async (req, reply) => {
    const room = Number(req.query.roomid)
    if (!req.query.roomid || !Number.isFinite(room)) return reply.code(400).send({ error: '"roomid" is required' })
    return { members: roomMembers(room) }
  })
}
