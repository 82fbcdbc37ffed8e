import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { AddressInfo } from 'node:net'
import { createSandbox } from '../sandbox/server'

export interface Served {
  origin: string
  close: () => Promise<void>
}

async function listen(app: FastifyInstance): Promise<Served> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  return { origin: `http://127.0.0.1:${port}`, close: () => app.close() }
}

/** The app behind the sandbox, as a developer runs it locally. */
export async function serveApp(distDir: string): Promise<Served> {
  return listen(await createSandbox({ distDir }))
}

/** The baseline with the same static-file plug-in and options the sandbox uses for the app. */
export async function serveBaseline(distDir: string): Promise<Served> {
  const app = Fastify({ logger: false })
  await app.register(fastifyStatic, { root: distDir, index: ['index.html'], cacheControl: false })
  return listen(app)
}
