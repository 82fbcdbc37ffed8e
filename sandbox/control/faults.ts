import type { FastifyInstance } from 'fastify'
import { addFault, clearFaults, pendingFaults, validateFault } from '../faults'

/**
 * Faults for the next matching service requests: POST {path, status | delayMs | malformed | drop |
 * hang | result | body | mangle, times, method?, token?}; see sandbox/faults.ts for how paths match.
 * DELETE drops them all, or with `?token=` those of one session.
 */
export function register(control: FastifyInstance): void {
  control.post('/faults', async (req, reply) => {
    const spec = validateFault(req.body)
    if (typeof spec === 'string') return reply.code(400).send({ error: spec })
    addFault(spec)
    return { ok: true, fault: spec }
  })
  control.get('/faults', async () => ({ faults: pendingFaults() }))
  control.delete('/faults', async (req) => {
    const { token } = req.query as { token?: string }
    clearFaults(typeof token === 'string' ? token : undefined)
    return { ok: true }
  })
}
