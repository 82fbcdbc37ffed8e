import Fastify, { type FastifyInstance } from 'fastify'
import { ok, fail } from './envelope'
import { reset } from './state'
import { serviceRoutes } from './domains/index'
import { checkToken, declareSignIn, expireTokens } from './auth'
import { controlDoorRefusal } from './control/door'
import { serviceBodies, serviceErrors } from './http/errors'
import { installLimits } from './shared/limits'
import { attachHub } from './hub'
import './hub-im'
import './hub-dictation'
import { hubFiles } from './hub-files'
import { controlRoutes } from './control/index'
import { installFaults } from './faults'
import { registerAtOrigin as webPagesAtOrigin } from './domains/webpages/routes'
import { registerAtOrigin as appFilesAtOrigin } from './domains/app/routes'
import { registerAppPages } from './app-pages'

export const CONTEXT_PATH = '/quenlar'

export interface SandboxOptions {
  /** Built app to serve at "/"; absent in unit tests of the endpoints. */
  distDir?: string
  logger?: boolean
}

export async function createSandbox(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 })
  // Faults and the request log see every service request first (before the token check).
  installFaults(app)

  // The control API: only for tests and the developer on this machine (see control/door.ts).
  await app.register(async (control) => {
    control.addHook('onRequest', async (req, reply) => {
      const refused = controlDoorRefusal(req)
      if (refused) return reply.code(403).send({ error: refused })
    })
    control.post('/reset', async () => {
      reset()
      return { ok: true }
    })
    control.post<{ Body: { token?: string } | null }>('/expire', async (req) => ({ expired: expireTokens(req.body?.token || undefined) }))
    for (const routes of controlRoutes) await routes(control)
  }, { prefix: '/__sandbox' })

  // The platform service under its context path.
  await app.register(async (service) => {
    // Before any route: which routes need a token, the limits of what they store, how failures read.
    declareSignIn(service)
    installLimits(service)
    serviceBodies(service)
    service.setErrorHandler(serviceErrors)
    service.addHook('onRequest', checkToken)
    service.get('/noAuth/ping', async () => ok('pong'))
    for (const routes of serviceRoutes) await routes(service)
    service.setNotFoundHandler(async (req, reply) => reply.code(404).send(fail(`接口不存在: ${req.url.split('?')[0]}`, 404)))
  }, { prefix: CONTEXT_PATH })

  await app.register(webPagesAtOrigin)
  await app.register(appFilesAtOrigin)
  // The IM service's file storage (pictures, videos and voice of chat messages).
  await app.register(hubFiles)

  await registerAppPages(app, opts.distDir)
  attachHub(app.server)
  return app
}
