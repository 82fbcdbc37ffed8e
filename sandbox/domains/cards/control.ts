import type { FastifyInstance } from 'fastify'
import { shortSave } from './store'

/**
 * The service's setting of the short save, as a deployment sets it for its staff:
 * `PUT /__sandbox/cards/short-save-note` {note} → {note}: the note that saves a card from a name
 * alone ("" turns the short save off, as after a reset). The app's setting of the same note only
 * chooses which form the page sends; the service decides.
 */
export function register(control: FastifyInstance): void {
  control.put<{ Body: { note?: unknown } | null }>('/cards/short-save-note', async (req, reply) => {
    const note = req.body?.note
    if (typeof note !== 'string' || note.length > 50) return reply.code(400).send({ error: '"note" must be a text of at most 50 characters' })
    shortSave.note = note
    return { note }
  })
}
