// @vitest-environment node
/**
 * The control API's door, over a real connection: only requests that name the sandbox by its
 * own loopback address and come from no other origin get in (a page of another local port, or
 * a site whose name points at this machine, does not).
 */
import { describe, expect, it } from 'vitest'
import { request as httpRequest } from 'node:http'
import { sandboxPerFile } from '../test-server'

const sandbox = sandboxPerFile()
/** A request with exactly these headers (Host included), as a browser or a rebinding page would send it. */
function send(method: string, path: string, headers: Record<string, string>, body = ''): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: sandbox.port, path, method, headers: { 'content-length': String(Buffer.byteLength(body)), ...headers }, setHost: false }, (res) => {
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('the control API', () => {
  const own = () => `127.0.0.1:${sandbox.port}`

  it.each<[string, () => Record<string, string>, number]>([
    ['its own address and no origin (a test)', () => ({ host: own() }), 200],
    ['localhost and its port', () => ({ host: `localhost:${sandbox.port}` }), 200],
    ['the app\'s own pages', () => ({ host: own(), origin: `http://${own()}` }), 200],
    ['a foreign Host (a name pointed at this machine)', () => ({ host: `rebind.example:${sandbox.port}` }), 403],
    ['its address with another port', () => ({ host: '127.0.0.1:1' }), 403],
    // Refused before the sandbox sees it: HTTP/1.1 needs a Host.
    ['no Host at all', () => ({}), 400],
    ['a page of another local port', () => ({ host: own(), origin: 'http://127.0.0.1:1' }), 403],
    ['a page of another site', () => ({ host: own(), origin: 'https://evil.example' }), 403],
    ['an opaque origin', () => ({ host: own(), origin: 'null' }), 403],
  ])('with %s', async (_what, headers, status) => {
    expect(await send('GET', '/__sandbox/faults', headers())).toBe(status)
  })

  it.each([
    ['expires every token', '/__sandbox/expire'],
    ['resets the data', '/__sandbox/reset'],
    ['mints a token', '/__sandbox/session'],
  ])('refuses a "no-cors" form post from another port that %s', async (_what, path) => {
    expect(await send('POST', path, { host: own(), origin: 'http://127.0.0.1:1', 'content-type': 'text/plain' }, '{"mobileNumber":"13900000000"}')).toBe(403)
  })

  it('refuses a session asked for under a foreign Host', async () => {
    expect(await send('POST', '/__sandbox/session', { host: 'rebind.example', 'content-type': 'application/json' }, '{"mobileNumber":"13900000000"}')).toBe(403)
  })

  it('leaves the service itself to every origin', async () => {
    expect(await send('GET', '/quenlar/noAuth/ping', { host: 'app.example', origin: 'https://app.example' })).toBe(200)
  })
})
