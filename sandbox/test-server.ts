/**
 * Test support: the one sandbox of a test file. `startSandbox()` starts it on a free loopback port;
 * `sandboxPerFile()` in a file's top level starts it before the file's first test, resets it
 * before each test unless told not to (ahead of the `beforeEach` hooks the file registers after
 * the call) and closes it after the last. The sandbox tests and the app's sandbox-backed tests
 * (through src/api/sandbox-testkit.ts) all start it here.
 * (Test support only; nothing the sandbox serves imports it.)
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { MallResponse, ServiceResponse } from '@/api/types'
import { createSandbox } from './server'

/** The path of the patient service routes. */
export const PATIENT = '/quenlar/api/client/patient'

/** The note with which the tests' cards are saved from a name alone, once a test sets it (`/__sandbox/cards/short-save-note`). */
export const TEST_CARD_NOTE = '测试用就诊卡'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A reply body with the HTTP status it came with. */
export type Replied<B> = B & { http: number }

/** An account signed in through the control API. */
export interface TestSession {
  token: string
  id: string
  mobileNumber: string
  /** The account's own IM account. */
  imAccount: string
}

export interface TestSandbox {
  readonly app: FastifyInstance
  readonly port: number
  /** "http://127.0.0.1:<port>" */
  readonly base: string
  /** The hub's WebSocket address. */
  readonly hub: string
  /**
   * A service request with the account's token (none when `token` is empty or undefined) and the
   * service envelope it answered, with its HTTP status.
   */
  call<T = unknown>(token: string | undefined, method: Method, url: string, payload?: unknown, headers?: Record<string, string>): Promise<Replied<ServiceResponse<T>>>
  /** The same for a mall route, which answers in the mall envelope. */
  mall<T = unknown>(token: string | undefined, method: Method, url: string, payload?: unknown): Promise<Replied<MallResponse<T>>>
  /** Calls the control API ("/__sandbox/…") and gives its JSON answer. */
  control<T = unknown>(method: Method, url: string, payload?: object): Promise<T>
  /** Calls the control API and gives its HTTP status with the JSON answer. */
  controlled<T = Record<string, unknown>>(method: Method, url: string, payload?: object): Promise<{ status: number; body: T }>
  /** A phone number no other session of this sandbox has been given. */
  freshMobile(): string
  /** Signs an account in through the control API (a fresh phone number unless one is given). */
  session(mobileNumber?: string): Promise<TestSession>
  /** Saves a card of `name` from the name alone to the account of `token` and gives its id. */
  newCard(token: string, name?: string): Promise<number>
  /** Makes an order of `kind` with doctor 101 for the account of `mobileNumber`, concludes it with `result` and gives its id. */
  concludedOrder(mobileNumber: string, kind: string, result: Record<string, unknown>): Promise<number>
  close(): Promise<void>
}

let phone = 0

/** Starts a sandbox listening on a free loopback port. */
export async function startSandbox(): Promise<TestSandbox> {
  const app = await createSandbox()
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  const send = async <B,>(token: string | undefined, method: Method, url: string, payload?: unknown, headers: Record<string, string> = {}): Promise<Replied<B>> => {
    const res = await app.inject({ method, url, payload: payload as object, headers: token ? { authorization: token, ...headers } : headers })
    return { ...(res.json() as B), http: res.statusCode }
  }
  const controlled = async <T,>(method: Method, url: string, payload?: object) => {
    const res = await app.inject({ method, url: `/__sandbox${url}`, payload })
    return { status: res.statusCode, body: res.json() as T }
  }
  const freshMobile = () => `1369${String(++phone).padStart(7, '0')}`
  return {
    app,
    port,
    base: `http://127.0.0.1:${port}`,
    hub: `ws://127.0.0.1:${port}/__hub`,
    call: (token, method, url, payload, headers) => send(token, method, url, payload, headers),
    mall: (token, method, url, payload) => send(token, method, url, payload),
    control: async <T,>(method: Method, url: string, payload?: object) => (await controlled<T>(method, url, payload)).body,
    controlled,
    freshMobile,
    async session(mobileNumber = freshMobile()) {
      const { status, body } = await controlled<{ token: string; account: { id: string; imAccount: string } }>('POST', '/session', { mobileNumber })
      if (status !== 200) throw new Error(`no session for ${mobileNumber}: HTTP ${status}`)
      return { token: body.token, id: body.account.id, mobileNumber, imAccount: body.account.imAccount }
    },
    async newCard(token, name = '周测') {
      await controlled('PUT', '/cards/short-save-note', { note: TEST_CARD_NOTE })
      const saved = await send<ServiceResponse>(token, 'POST', `${PATIENT}/savePatientCardNew`, { name, note: TEST_CARD_NOTE })
      if (saved.status !== 200) throw new Error(`no card ${name}: ${saved.message}`)
      const cards = await send<ServiceResponse<Array<{ id: number; name: string }>>>(token, 'GET', `${PATIENT}/getPatientCardList`)
      return cards.result.find((c) => c.name === name)!.id
    },
    async concludedOrder(mobileNumber, kind, result) {
      const made = await controlled<{ orderId: number }>('POST', '/orders', { mobileNumber, kind, doctorId: 101 })
      const ended = await controlled('POST', '/orders/conclude', { orderId: made.body.orderId, result })
      if (made.status !== 200 || ended.status !== 200) throw new Error(`no concluded ${kind}: HTTP ${made.status}, ${ended.status} ${JSON.stringify(ended.body)}`)
      return made.body.orderId
    },
    close: () => app.close(),
  }
}

export interface PerFileOptions {
  /** Reset the sandbox's data before each test (the default); tests that sign in fresh accounts may keep it. */
  resetEach?: boolean
  /** Runs once the sandbox has started, before the file's first test. */
  started?: (sandbox: TestSandbox) => Promise<void>
}

/**
 * The sandbox of a test file. Its methods may be taken apart (`const { call, session } =
 * sandboxPerFile()`); `app`, `port`, `base` and `hub` are read once it has started, in a test or hook.
 */
export function sandboxPerFile({ resetEach = true, started }: PerFileOptions = {}): TestSandbox {
  let live: TestSandbox | undefined
  const current = (): TestSandbox => {
    if (!live) throw new Error('the sandbox is started in beforeAll')
    return live
  }
  beforeAll(async () => {
    live = await startSandbox()
    await started?.(live)
  })
  afterAll(() => live?.close())
  if (resetEach) {
    beforeEach(async () => {
      await current().app.inject({ method: 'POST', url: '/__sandbox/reset' })
    })
  }
  return {
    get app() {
      return current().app
    },
    get port() {
      return current().port
    },
    get base() {
      return current().base
    },
    get hub() {
      return current().hub
    },
    call: (...a) => current().call(...a),
    mall: (...a) => current().mall(...a),
    control: (...a) => current().control(...a),
    controlled: (...a) => current().controlled(...a),
    freshMobile: () => current().freshMobile(),
    session: (mobileNumber) => current().session(mobileNumber),
    newCard: (token, name) => current().newCard(token, name),
    concludedOrder: (mobileNumber, kind, result) => current().concludedOrder(mobileNumber, kind, result),
    close: () => current().close(),
  }
}
