import type { FastifyInstance } from 'fastify'
import { clearCspReports, cspReports } from '../app-pages'

/** The CSP refusals the app's pages reported: GET /csp-reports → {reports}; DELETE /csp-reports. */
export function register(control: FastifyInstance): void {
  control.get('/csp-reports', async () => ({ reports: cspReports() }))
  control.delete('/csp-reports', async () => {
    clearCspReports()
    return { ok: true }
  })
}
