import type { FastifyInstance } from 'fastify'
import { clearRequestLog, loggedRequests } from '../faults'

/** The service requests received, oldest first: GET /requests?path=&method=&token= (path matches as faults do). */
export function register(control: FastifyInstance): void {
  control.get<{ Querystring: { path?: string; method?: string; token?: string } }>('/requests', async (req) => ({
    requests: loggedRequests({ path: req.query.path, method: req.query.method, token: req.query.token }),
  }))
  control.delete('/requests', async () => {
    clearRequestLog()
    return { ok: true }
  })
}
