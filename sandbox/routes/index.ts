import type { FastifyInstance } from 'fastify'

/**
 * Each domain of the service registers its endpoints here. A domain module exports
 * `register(service)`, where `service` is the context-path scope ("/quenlar").
 */
export type ServiceRoutes = (service: FastifyInstance) => void | Promise<void>

export const serviceRoutes: ServiceRoutes[] = []
