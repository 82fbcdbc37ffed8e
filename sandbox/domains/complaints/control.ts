import type { FastifyInstance } from 'fastify'
import { greyPng } from '../../png'
import { timeText } from '../../shared/time'
import { storeUpload } from '../pictures/store'
import { anyMail } from './store'

/**
 * The platform answers a complaint: POST /mail/reply {mailId, content, pictures?} sets the reply
 * text, adds `pictures` (0 … 6) drawn reply pictures, and marks the mail "已回复".
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: { mailId?: unknown; content?: unknown; pictures?: unknown } | null }>('/mail/reply', async (req, reply) => {
    const mailId = String(req.body?.mailId ?? '')
    const content = typeof req.body?.content === 'string' ? req.body.content : ''
    const pictures = Number(req.body?.pictures ?? 0)
    if (!content) return reply.code(400).send({ error: 'content must be a non-empty text' })
    if (!(Number.isInteger(pictures) && pictures >= 0 && pictures <= 6)) return reply.code(400).send({ error: 'pictures must be 0 … 6' })
    const found = anyMail(mailId)
    if (!found) return reply.code(404).send({ error: 'no mail with this id' })
    const { mail, owner } = found
    mail.reply = content
    // The reply's pictures are the complaint owner's to see, as the complaint's own.
    mail.replyPicList = Array.from({ length: pictures }, (_, i) =>
      storeUpload('mail', { type: 'image/png', bytes: greyPng(40 + i * 8, 30, (x, y) => ((x >> 2) + (y >> 2) + i) % 2 ? 60 : 220) }, owner),
    )
    mail.updatedTime = timeText()
    mail.status = '已回复'
    return { ok: true, mail }
  })
}
