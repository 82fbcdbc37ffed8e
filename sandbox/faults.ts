/**
 * Fault injection and the request log of the service, as hooks on the sandbox's root instance.
 *
 * A fault names a service path as it follows "/quenlar" and applies to the next `times` matching
 * requests. Matching: a path with "?" compares path and query exactly; a path ending in "*"
 * matches every request whose path (and query) starts with the text before the "*"; any other
 * path compares the path alone, exactly, whatever the query. `method` and `token` (the
 * Authorization header) narrow a fault to one method or one session, so parallel tests do not
 * disturb each other. The first pending fault that matches applies; faults run before the
 * token check.
 *
 * A rewrite (`result`, `body` or `mangle`) lets the request be answered as usual and then changes
 * the answer: `result` replaces the reply's `result` (null included), `body` the whole JSON body,
 * `mangle` makes its payload one of the bad kinds of sandbox/mangle.ts. `hang` holds the request
 * unanswered until the client gives up (its time-out) or the sandbox is reset.
 *
 * The request log keeps the last 1000 service requests (method, url, all headers, the body when
 * the request got as far as body parsing, the HTTP status sent), oldest first. Bodies are kept
 * small: an upload as its size only ({bytes}), texts in a body cut to 1000 characters, lists to
 * 100 entries, and what is still over 8 KB as the start of its JSON ({truncated, bytes}).
 * Secrets are not kept: the Authorization, Invitation-Token and Cookie headers, and in a body or
 * the url's query every value whose key names a token, pass, password, secret, ticket or user signature,
 * read as `REDACTED`. The log still finds a session's requests by its token (`token` filter).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IncomingMessage } from 'node:http'
import { fail } from './envelope'
import { MANGLES, mangleBody, type Mangle } from './mangle'
import { onReset } from './state'

export interface FaultSpec {
  path: string
  method?: string
  token?: string
  /** Answer with this HTTP status (and a failure body with the same status). */
  status?: number
  /** Wait this long first (then answer normally, or with the other parts of the fault). */
  delayMs?: number
  /** Answer HTTP 200 with a body that is not valid JSON. */
  malformed?: boolean
  /** Close the connection without an answer. */
  drop?: boolean
  /** Never answer: hold the request until the client closes the connection. */
  hang?: boolean
  /**
   * Refuse without doing anything: HTTP 200 with this body `status` and `message` (the mall's `msg`
   * too), the way a service answers a request it turned down.
   */
  code?: number
  message?: string
  /** Answer as usual, with the reply's payload made this bad kind (sandbox/mangle.ts). */
  mangle?: Mangle
  /** Answer as usual, with this in place of the reply's `result` (null is a value here). */
  result?: unknown
  /** Answer as usual, with this JSON in place of the whole body. */
  body?: unknown
  /** How many matching requests the fault applies to (1 when missing). */
  times?: number
}

interface Fault extends FaultSpec {
  remaining: number
}

export interface LoggedRequest {
  method: string
  /** The url as received, context path included. */
  url: string
  /** The service path: the url after "/quenlar". */
  path: string
  headers: Record<string, string | string[] | undefined>
  body?: unknown
  statusCode?: number
  /** What a fault did to the request, if one applied. */
  fault?: 'status' | 'delay' | 'malformed' | 'drop' | 'hang' | 'code' | 'rewrite'
  at: number
}

/** The service's context path (as in server.ts). */
const CONTEXT_PATH_PREFIX = '/quenlar'
export const MAX_LOG = 1000
export const MAX_LOGGED_BODY = 8 * 1024
const MAX_LOGGED_TEXT = 1000
const MAX_LOGGED_LIST = 100
export const REDACTED = '[redacted]'
const SECRET_HEADERS: ReadonlySet<string> = new Set(['authorization', 'proxy-authorization', 'invitation-token', 'cookie', 'x-im-usersig'])
/** Keys of body and query values that are secrets: tokens, passes, passwords, user signatures. */
const SECRET_KEY = /^(?:.*token|pass|password|passwd|secret|ticket|.*usersig)$/i
const faults: Fault[] = []
const log: LoggedRequest[] = []
/** The session token of each logged request, for the `token` filter only (the entry shows it redacted). */
const tokenOfEntry = new WeakMap<LoggedRequest, string>()
const entries = new WeakMap<IncomingMessage, LoggedRequest>()
const rewrites = new WeakMap<IncomingMessage, Fault>()
/** Requests a hang fault holds, with the token they came with; a reset, or clearing their session's faults, lets them go. */
const held = new Map<() => void, string>()

onReset(() => {
  faults.length = 0
  log.length = 0
  for (const release of [...held.keys()]) release()
})

/** The service path of a url, or undefined for a url outside the service. */
export function servicePath(url: string): string | undefined {
  return url === CONTEXT_PATH_PREFIX || url.startsWith(CONTEXT_PATH_PREFIX + '/') || url.startsWith(CONTEXT_PATH_PREFIX + '?') ? url.slice(CONTEXT_PATH_PREFIX.length) : undefined
}

export function pathMatches(pattern: string, path: string): boolean {
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1))
  if (pattern.includes('?')) return path === pattern
  return path.split('?')[0] === pattern
}

export function validateFault(spec: unknown): FaultSpec | string {
  const s = (spec && typeof spec === 'object' ? spec : {}) as Record<string, unknown>
  if (typeof s.path !== 'string' || !s.path.startsWith('/')) return 'path must be a service path starting with "/" (the part after "/quenlar")'
  const status = s.status === undefined ? undefined : Number(s.status)
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) return 'status must be an HTTP status'
  const delayMs = s.delayMs === undefined ? undefined : Number(s.delayMs)
  if (delayMs !== undefined && !(delayMs >= 0 && delayMs <= 120_000)) return 'delayMs must be 0 … 120000'
  if (s.mangle !== undefined && !(MANGLES as readonly unknown[]).includes(s.mangle)) return `mangle must be one of ${MANGLES.join(', ')}`
  const rewrite = 'result' in s || 'body' in s || s.mangle !== undefined
  const code = s.code === undefined ? undefined : Number(s.code)
  if (code !== undefined && !(Number.isInteger(code) && code !== 200)) return 'code must be a whole number other than 200'
  if (status === undefined && delayMs === undefined && !s.malformed && !s.drop && !s.hang && code === undefined && !rewrite)
    return 'give one of status, delayMs, malformed, drop, hang, code, result, body, mangle'
  const times = s.times === undefined ? 1 : Number(s.times)
  if (!(Number.isInteger(times) && times >= 1 && times <= 10_000)) return 'times must be a whole number from 1'
  return {
    path: s.path,
    method: typeof s.method === 'string' ? s.method.toUpperCase() : undefined,
    token: typeof s.token === 'string' ? s.token : undefined,
    status,
    delayMs,
    malformed: !!s.malformed,
    drop: !!s.drop,
    hang: !!s.hang,
    ...(code !== undefined ? { code, message: typeof s.message === 'string' ? s.message : '' } : {}),
    ...(s.mangle !== undefined ? { mangle: s.mangle as Mangle } : {}),
    ...('result' in s ? { result: s.result } : {}),
    ...('body' in s ? { body: s.body } : {}),
    times,
  }
}

export function addFault(spec: FaultSpec): void {
  faults.push({ ...spec, remaining: spec.times ?? 1 })
}

export function pendingFaults(): FaultSpec[] {
  return faults.map(({ remaining, ...f }) => ({ ...f, times: remaining }))
}

/**
 * Drops the pending faults: all of them, or those set for one token. The requests of that session
 * a hang holds are let go as well: their connections close, so what the client asks next is
 * answered as usual (a browser holds a request for an address behind one on its way for it).
 */
export function clearFaults(token?: string): void {
  if (token === undefined) faults.length = 0
  else for (let i = faults.length - 1; i >= 0; i--) if (faults[i].token === token) faults.splice(i, 1)
  for (const [release, of] of [...held]) if (token === undefined || of === token) release()
}

const cutText = (t: string) => (t.length > MAX_LOGGED_TEXT ? `${t.slice(0, MAX_LOGGED_TEXT)}…(${t.length})` : t)

function cutValue(v: unknown, depth = 0): unknown {
  if (typeof v === 'string') return cutText(v)
  if (!v || typeof v !== 'object') return v
  if (depth > 8) return '…'
  if (Array.isArray(v)) return v.slice(0, MAX_LOGGED_LIST).map((e) => cutValue(e, depth + 1)).concat(v.length > MAX_LOGGED_LIST ? [`…(${v.length})`] : [])
  return Object.fromEntries(Object.entries(v as Record<string, unknown>).map(([k, e]) => [k, SECRET_KEY.test(k) && e !== null && e !== '' ? REDACTED : cutValue(e, depth + 1)]))
}

/** The headers as the log keeps them: secrets redacted. */
export function loggedHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string | string[] | undefined> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, SECRET_HEADERS.has(k.toLowerCase()) && v ? REDACTED : v]))
}

/** A url as the log keeps it: the values of secret query keys redacted. */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      let key = pair.slice(0, eq)
      try {
        key = decodeURIComponent(key)
      } catch {
        // kept as it came
      }
      return SECRET_KEY.test(key) && pair.length > eq + 1 ? `${pair.slice(0, eq)}=${REDACTED}` : pair
    })
    .join('&')
  return `${url.slice(0, q)}?${query}`
}

/** What the log keeps of a body (see the header of this file). */
export function loggedBody(body: unknown): unknown {
  if (body === undefined || body === null) return body
  if (Buffer.isBuffer(body) || body instanceof Uint8Array) return { bytes: body.byteLength }
  const cut = cutValue(body)
  const json = JSON.stringify(cut) ?? ''
  const bytes = Buffer.byteLength(json)
  // 2048 characters stay under 8 KB whatever they are.
  return bytes > MAX_LOGGED_BODY ? { truncated: json.slice(0, MAX_LOGGED_BODY / 4), bytes } : cut
}

export function loggedRequests(filter: { path?: string; token?: string; method?: string } = {}): LoggedRequest[] {
  return log.filter(
    (e) =>
      (!filter.path || pathMatches(filter.path, e.path)) &&
      (!filter.token || tokenOfEntry.get(e) === filter.token) &&
      (!filter.method || e.method === filter.method.toUpperCase()),
  )
}

export function clearRequestLog(): void {
  log.length = 0
}

function takeFault(req: FastifyRequest, path: string): Fault | undefined {
  const i = faults.findIndex(
    (f) => pathMatches(f.path, path) && (!f.method || f.method === req.method) && (f.token === undefined || f.token === (req.headers.authorization ?? '')),
  )
  if (i < 0) return undefined
  const fault = faults[i]
  if (--fault.remaining <= 0) faults.splice(i, 1)
  return fault
}

/** Reads the body of a request that a fault answers before fastify parses it (for the log). */
async function rawBody(req: FastifyRequest): Promise<unknown> {
  if (req.method === 'GET' || req.method === 'HEAD') return undefined
  const chunks: Buffer[] = []
  let size = 0
  for await (const c of req.raw) {
    size += (c as Buffer).length
    if (size > 1024 * 1024) break
    chunks.push(c as Buffer)
  }
  // An upload is logged by its size alone.
  if (/^multipart\//i.test(String(req.headers['content-type'] ?? ''))) return { bytes: Number(req.headers['content-length']) || size }
  const text = Buffer.concat(chunks).toString('utf8')
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export function installFaults(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const path = servicePath(req.url)
    if (path === undefined) return
    const entry: LoggedRequest = { method: req.method, url: loggedUrl(req.url), path: loggedUrl(path), headers: loggedHeaders(req.headers), at: Date.now() }
    const token = req.headers.authorization
    if (typeof token === 'string' && token) tokenOfEntry.set(entry, token)
    log.push(entry)
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG)
    entries.set(req.raw, entry)

    const fault = takeFault(req, path)
    if (!fault) return
    if (fault.delayMs) {
      entry.fault = 'delay'
      await sleep(fault.delayMs)
    }
    if (!fault.drop && !fault.malformed && !fault.hang && fault.code === undefined && fault.status === undefined) {
      if ('result' in fault || 'body' in fault || fault.mangle) rewrites.set(req.raw, fault)
      return
    }
    entry.body = loggedBody(await rawBody(req))
    if (fault.hang) {
      entry.fault = 'hang'
      reply.hijack()
      await new Promise<void>((resolve) => {
        const release = () => {
          held.delete(release)
          resolve()
        }
        held.set(release, String(req.headers.authorization ?? ''))
        req.raw.socket.once('close', release)
      })
      req.raw.socket.destroy()
      return reply
    }
    if (fault.drop) {
      entry.fault = 'drop'
      reply.hijack()
      req.raw.socket.destroy()
      return reply
    }
    if (fault.code !== undefined) {
      entry.fault = 'code'
      return reply.code(200).send({ status: fault.code, message: fault.message, msg: fault.message })
    }
    if (fault.malformed) {
      entry.fault = 'malformed'
      return reply.code(200).type('application/json; charset=utf-8').send('{"status":200,"message":"成功","result":{')
    }
    entry.fault = 'status'
    const status = fault.status!
    const message = status === 401 ? '登录已过期' : status === 403 ? '未登录' : '服务暂不可用，请稍后再试'
    return reply.code(status).send(fail(message, status))
  })

  app.addHook('preHandler', async (req) => {
    const entry = entries.get(req.raw)
    if (entry && req.body !== undefined) entry.body = loggedBody(req.body)
  })

  app.addHook('onSend', async (req, _reply, payload) => {
    const fault = rewrites.get(req.raw)
    if (!fault || typeof payload !== 'string') return payload
    const entry = entries.get(req.raw)
    if (entry) entry.fault = 'rewrite'
    if ('body' in fault) return JSON.stringify(fault.body)
    try {
      if (fault.mangle) return JSON.stringify(mangleBody(fault.mangle, JSON.parse(payload)))
      return JSON.stringify({ ...(JSON.parse(payload) as object), result: fault.result })
    } catch {
      return payload
    }
  })

  app.addHook('onResponse', async (req, reply) => {
    const entry = entries.get(req.raw)
    if (entry) entry.statusCode = reply.statusCode
  })
}
