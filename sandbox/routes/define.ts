import type { FastifyInstance, RouteHandlerMethod } from 'fastify'

/**
 * Registers an endpoint unless another domain module already answers it. Some endpoints are
 * reached from two domains (the content section's follow and collect toggles); whichever module
 * registers first answers them.
 */
export function shared(service: FastifyInstance, method: 'GET' | 'POST', url: string, handler: RouteHandlerMethod): void {
  if (service.hasRoute({ method, url: service.prefix + url })) return
  service.route({ method, url, handler })
}
