import type { FastifyInstance, FastifyReply } from 'fastify'
import { findAccountByMobile } from '../../auth'
import { anchorMoves, destroyRoom, muteViewer, raiseRoomError, roomView, sendTexts, viewerMoves, type RoomOutcome } from '../../hub-live'
import { findDoctor } from '../directory/catalog'
import { abnormalClosesOf } from './routes'
import { addOwnLive } from './store'
import { LIVE_CODE } from '@/platform/live-room/definitions'

type Body = Record<string, unknown> | null

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function answer<T>(reply: FastifyReply, outcome: RoomOutcome<T>, as: (value: T) => Record<string, unknown>) {
  return outcome.ok ? as(outcome.value) : reply.code(409).send({ error: outcome.reason })
}

/**
 * The live rooms, acting as the anchor, the other viewers and the room service:
 * - POST /live/streams {mobileNumber, title?, doctorId? (101), userNumber? (0), anchorPresent? (false)}
 *   → {id, anchor} — a stream on air of the test's own, listed first to that account only.
 * - POST /live/anchor {roomId, present} → {delivered} — the anchor enters (viewers start playing) or leaves.
 * - POST /live/texts {roomId, texts: [..], from?: {userId, userName}} → {delivered} — texts from the
 *   anchor, or from a viewer the control API plays.
 * - POST /live/viewers {roomId, userId, userName?, present} → {audience} — another viewer comes or goes.
 * - POST /live/destroy {roomId} → {delivered} — the anchor ends the room (`onRoomDestroy`).
 * - POST /live/error {roomId, code? (10010), message?} → {delivered} — `onError`; 10010 dissolves the room.
 * - POST /live/mute {roomId, mobileNumber | userId, muted? (true)} — the viewer's texts are refused.
 * - GET /live/rooms/:roomId → {room, reports} — the room (anchor, audience, texts) and the
 *   abnormal-close reports the service took for the stream.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: Body }>('/live/streams', async (req, reply) => {
    const b = req.body ?? {}
    const account = findAccountByMobile(textOf(b.mobileNumber))
    if (!account) return reply.code(404).send({ error: 'give the "mobileNumber" of a signed-in account' })
    const doctor = findDoctor(b.doctorId ?? 101)
    if (!doctor) return reply.code(400).send({ error: 'no such doctor' })
    const userNumber = Number(b.userNumber ?? 0)
    if (!Number.isInteger(userNumber) || userNumber < 0) return reply.code(400).send({ error: '"userNumber" must be a whole number ≥ 0' })
    const live = addOwnLive({
      ownerId: account.id,
      title: textOf(b.title) || '直播测试',
      doctorId: doctor.id,
      categoryId: 'lc1',
      status: 1,
      beginOffsetMinutes: -1,
      userNumber,
      introduce: '',
      anchorPresent: b.anchorPresent === true,
    })
    return { id: live.id, anchor: roomView(live.id)?.anchor }
  })

  control.post<{ Body: Body }>('/live/anchor', async (req, reply) => answer(reply, anchorMoves(textOf(req.body?.roomId), req.body?.present !== false), (delivered) => ({ delivered })))

  control.post<{ Body: Body }>('/live/texts', async (req, reply) => {
    const b = req.body ?? {}
    const texts = Array.isArray(b.texts) ? b.texts.map(textOf) : [textOf(b.text)]
    if (!texts.length || texts.some((t) => !t)) return reply.code(400).send({ error: '"texts" must be non-empty texts' })
    const from = b.from && typeof b.from === 'object' ? (b.from as Record<string, unknown>) : undefined
    if (from && !textOf(from.userId)) return reply.code(400).send({ error: '"from.userId" is required' })
    const sender = from ? { userId: textOf(from.userId), userName: textOf(from.userName) || textOf(from.userId) } : undefined
    return answer(reply, sendTexts(textOf(b.roomId), texts, sender), (delivered) => ({ delivered }))
  })

  control.post<{ Body: Body }>('/live/viewers', async (req, reply) => {
    const b = req.body ?? {}
    const userId = textOf(b.userId)
    if (!userId) return reply.code(400).send({ error: '"userId" is required' })
    return answer(reply, viewerMoves(textOf(b.roomId), { userId, userName: textOf(b.userName) || userId }, b.present !== false), (audience) => ({ audience }))
  })

  control.post<{ Body: Body }>('/live/destroy', async (req, reply) => answer(reply, destroyRoom(textOf(req.body?.roomId)), (delivered) => ({ delivered })))

  control.post<{ Body: Body }>('/live/error', async (req, reply) => {
    const code = Number(req.body?.code ?? LIVE_CODE.ROOM_DISSOLVED)
    if (!Number.isInteger(code)) return reply.code(400).send({ error: '"code" must be a whole number' })
    return answer(reply, raiseRoomError(textOf(req.body?.roomId), code, textOf(req.body?.message) || '直播间已解散'), (delivered) => ({ delivered }))
  })

  control.post<{ Body: Body }>('/live/mute', async (req, reply) => {
    const b = req.body ?? {}
    const userId = textOf(b.userId) || findAccountByMobile(textOf(b.mobileNumber))?.imAccount || ''
    if (!userId) return reply.code(400).send({ error: 'give "userId" or the "mobileNumber" of an account' })
    return answer(reply, muteViewer(textOf(b.roomId), userId, b.muted !== false), (muted) => ({ muted }))
  })

  control.get<{ Params: { roomId: string } }>('/live/rooms/:roomId', async (req, reply) => {
    const room = roomView(req.params.roomId)
    if (!room) return reply.code(404).send({ error: 'no such stream on air' })
    return { room, reports: abnormalClosesOf(req.params.roomId) }
  })
}
