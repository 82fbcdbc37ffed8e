import type { FastifyInstance } from 'fastify'
import { permissionDialog, pushMessage, scriptPermissionAnswer } from '../hub-push'

/**
 * Acting as the phone's push service and system dialogs. Without `device` a push message or a
 * dialog change reaches every connected app; tests that run beside others name their device
 * (the app's push client id).
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: { content?: unknown; title?: string; payload?: unknown; device?: string } | null }>('/push', async (req, reply) => {
    const body = req.body ?? {}
    if (body.content === undefined) return reply.code(400).send({ error: '"content" is required' })
    const content = typeof body.content === 'string' ? body.content : JSON.stringify(body.content)
    return { delivered: pushMessage({ content, title: body.title, payload: body.payload }, body.device || undefined) }
  })

  control.post<{ Body: { open?: unknown; device?: string } | null }>('/permission-dialog', async (req, reply) => {
    const open = req.body?.open
    if (typeof open !== 'boolean') return reply.code(400).send({ error: '"open" must be true or false' })
    return { delivered: permissionDialog(open, req.body?.device || undefined) }
  })

  control.post<{ Body: { permission?: string; answer?: number | null; device?: string } | null }>('/permission-answer', async (req, reply) => {
    const permission = String(req.body?.permission ?? '')
    if (!permission) return reply.code(400).send({ error: '"permission" is required' })
    const answer = req.body && 'answer' in req.body ? req.body.answer : undefined
    if (answer !== undefined && answer !== null && typeof answer !== 'number') return reply.code(400).send({ error: '"answer" must be a number or null' })
    scriptPermissionAnswer(permission, answer, req.body?.device || undefined)
    return { ok: true }
  })
}
