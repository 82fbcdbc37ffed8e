/**
 * The built app at "/" and the policy it is served under. The CSP allows what the app loads:
 * its own scripts and styles, Vant's inline styles, pictures and media of its own, data: and
 * blob: addresses (pictures read as bytes) and https hosts (service and content pictures), the
 * hub's WebSocket and the service on the same origin, web views of its own origin and https
 * pages, the WeChat bridge script inside a mini program. No page may be framed, but the live-stream
 * page by the app itself. Everything else, inline scripts included, is refused, and each refusal is reported to "/__csp-report" (kept for the tests:
 * `GET /__sandbox/csp-reports`).
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { basename, resolve } from 'node:path'

export const CSP_REPORT_PATH = '/__csp-report'

export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' https://res.wx.qq.com",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "frame-src 'self' https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  `report-uri ${CSP_REPORT_PATH}`,
].join('; ')

/**
 * The live-stream page (its own bundle, "live.html") runs in a frame over the app in a browser:
 * it alone may be framed, and only by the app's own origin. Everything else is the app's policy.
 */
export const LIVE_PAGE_CSP = APP_CSP.replace("frame-ancestors 'none'", "frame-ancestors 'self'")

const MAX_REPORTS = 200
/** Kept through the sandbox's reset, so one test's reset cannot hide another's refusal. */
const reports: unknown[] = []

/** The CSP refusals browsers reported, oldest first (the last 200). */
export function cspReports(): unknown[] {
  return [...reports]
}

export function clearCspReports(): void {
  reports.length = 0
}

export async function registerAppPages(app: FastifyInstance, distDir: string | undefined): Promise<void> {
  await app.register(async (scope) => {
    for (const type of ['application/csp-report', 'application/reports+json']) {
      scope.addContentTypeParser(type, { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => {
        try {
          done(null, JSON.parse(String(body)))
        } catch {
          done(null, String(body))
        }
      })
    }
    scope.post<{ Querystring: { page?: string; keys?: string } }>(CSP_REPORT_PATH, async (req, reply) => {
      // Browsers cut the addresses in some reports down to the origin: a page that names itself
      // in its report address (the web pages do) is kept with the report.
      const { page, keys } = req.query
      reports.push(typeof page === 'string' ? { page: page.slice(0, 300), keys: String(keys ?? '').slice(0, 300), report: req.body } : req.body)
      if (reports.length > MAX_REPORTS) reports.splice(0, reports.length - MAX_REPORTS)
      return reply.code(204).send()
    })
  })

  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: resolve(distDir),
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, path) => {
        if (path.endsWith('.html')) reply.header('Content-Security-Policy', basename(path) === 'live.html' ? LIVE_PAGE_CSP : APP_CSP)
        reply.header('X-Content-Type-Options', 'nosniff')
      },
    })
  } else if (distDir) {
    app.get('/', async (_req, reply) => reply.type('text/plain; charset=utf-8').send('The app is not built yet: run "npm run build:local".'))
  }
}
