/** The user manual. */
import type { FastifyInstance } from 'fastify'
import { manualEntry, manualTitles } from './manual'
import { fail, ok } from '../../envelope'

export function register(service: FastifyInstance): void {
  service.post<{ Params: { kind: string; tenantCode: string } }>('/api/QA/getTitle/:kind/:tenantCode', async (req) =>
    req.params.kind === '0' ? ok(manualTitles(req.params.tenantCode)) : ok([]),
  )

  service.post<{ Params: { id: string } }>('/api/QA/getContentById/:id', async (req) => {
    const entry = manualEntry(req.params.id)
    return entry ? ok(entry) : fail('内容不存在')
  })
}
