/**
 * Who may use the control API ("/__sandbox/…"): a program on this machine that talks to the
 * sandbox by its own loopback address. A request is refused when
 *   - it comes from another machine;
 *   - its Host is not the loopback address and port the sandbox listens on (127.0.0.1, [::1] or
 *     localhost): a page of another site whose name was pointed at this machine (DNS rebinding)
 *     names its own host;
 *   - it carries an Origin other than the sandbox's own (a page of another local port or site,
 *     also one that sends a "no-cors" request it cannot read the answer of), or the opaque
 *     origin "null".
 * Tests (Playwright's request client, Node's fetch) send no Origin; the app's own pages (the
 * local payment sheet) send the sandbox's.
 */
import type { FastifyRequest } from 'fastify'

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']

export function isLoopbackPeer(req: FastifyRequest): boolean {
  const a = req.socket.remoteAddress ?? ''
  return a === '::1' || a === '::ffff:127.0.0.1' || a.startsWith('127.')
}

/** The Host values the sandbox answers to on this connection: its loopback names with the port it listens on. */
export function ownHosts(req: FastifyRequest): Set<string> {
  // A request made in-process (the unit tests' inject) has no socket port: it names port 80.
  const port = req.socket.localPort ?? 80
  return new Set(LOOPBACK_NAMES.flatMap((name) => (port === 80 ? [name, `${name}:80`] : [`${name}:${port}`])))
}

/** Why the control API refuses the request, or undefined when it may go on. */
export function controlDoorRefusal(req: FastifyRequest): string | undefined {
  if (!isLoopbackPeer(req)) return 'loopback only'
  const host = String(req.headers.host ?? '').toLowerCase()
  const hosts = ownHosts(req)
  if (!hosts.has(host)) return 'the Host must be the sandbox\'s own loopback address'
  const origin = req.headers.origin
  if (origin !== undefined) {
    let originHost: string | undefined
    try {
      const u = new URL(String(origin))
      originHost = u.protocol === 'http:' ? u.host.toLowerCase() : undefined
    } catch {
      originHost = undefined
    }
    if (!originHost || !hosts.has(originHost)) return 'requests from other origins are refused'
  }
  return undefined
}
