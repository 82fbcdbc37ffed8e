/**
 * Accounts and their sessions. A sign-in hands out a token (48 random hex digits) that is valid
 * for `TOKEN_LIFETIME_MS` from then on; sign-out ends the token it is sent with, a phone-number
 * change every token of the account (the change hands out the one token that goes on).
 *
 * Which service routes need a token is declared once, per route, when the route is made
 * (`declareSignIn`): every route under "/api/" and the few others `requireSignIn` names. The
 * check reads that declaration of the route the request was routed to, so no spelling of an
 * address (percent escapes, an absolute address in the request line) reaches a route past it.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import { onReset } from './state'

/** An account of the sandbox's service; domain modules keep their data keyed by `id`. */
export interface SandboxAccount {
  id: string
  mobileNumber: string
  name: string
  imgUrl: string
  createdTime: string
  classifyCode: string
  /** The account's own IM account (chat application). */
  imAccount: string
  businessName: string
  uyghurStatus: string
}

const accounts = new Map<string, SandboxAccount>()
const byMobile = new Map<string, string>()
/** How long a token signs in from its sign-in: seven days. Then the app signs in again. */
export const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60_000

interface Session {
  accountId: string
  /** Epoch ms after which the token is refused. */
  expiresAt: number
}

const tokens = new Map<string, Session>()
/** One-time web-link sign-in codes: code → the number it signs in and until when. */
const linkCodes = new Map<string, { mobileNumber: string; expires: number }>()
let nextAccount = 10001

onReset(() => {
  accounts.clear()
  byMobile.clear()
  tokens.clear()
  linkCodes.clear()
  nextAccount = 10001
})

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The account of a phone number, created on first sign-in. */
export function accountForMobile(mobileNumber: string): SandboxAccount {
  const known = byMobile.get(mobileNumber)
  if (known) return accounts.get(known)!
  const id = String(nextAccount++)
  const account: SandboxAccount = {
    id,
    mobileNumber,
    name: `用户${mobileNumber.slice(-4)}`,
    imgUrl: '',
    createdTime: now(),
    classifyCode: 'mr',
    imAccount: `patient_${id}`,
    businessName: '',
    uyghurStatus: 'CLOSE',
  }
  accounts.set(id, account)
  byMobile.set(mobileNumber, id)
  return account
}

export function findAccount(id: string): SandboxAccount | undefined {
  return accounts.get(id)
}

export function findAccountByMobile(mobileNumber: string): SandboxAccount | undefined {
  const id = byMobile.get(mobileNumber)
  return id ? accounts.get(id) : undefined
}

export function allAccounts(): SandboxAccount[] {
  return [...accounts.values()]
}

/** Moves an account to another phone number (phone-number change). */
export function changeMobile(account: SandboxAccount, mobileNumber: string): void {
  byMobile.delete(account.mobileNumber)
  account.mobileNumber = mobileNumber
  byMobile.set(mobileNumber, account.id)
}

export function deleteAccount(account: SandboxAccount): void {
  accounts.delete(account.id)
  byMobile.delete(account.mobileNumber)
  for (const [t, v] of tokens) if (v.accountId === account.id) tokens.delete(t)
}

export function issueToken(account: SandboxAccount): string {
  const token = randomBytes(24).toString('hex')
  tokens.set(token, { accountId: account.id, expiresAt: Date.now() + TOKEN_LIFETIME_MS })
  return token
}

/** Ends a session: its token is unknown from now on. */
export function revokeToken(token: string): void {
  tokens.delete(token)
}

/** Ends every session of the account (its tokens on every device). */
export function revokeAccountTokens(account: SandboxAccount): void {
  for (const [t, v] of tokens) if (v.accountId === account.id) tokens.delete(t)
}

export const LINK_CODE_TTL_MS = 5 * 60_000

/**
 * A one-time code for the web-link sign-in of one number, as the service hands it to the mini
 * program that opens the link. Unguessable, valid for five minutes.
 */
export function issueLinkCode(mobileNumber: string): string {
  const code = randomBytes(16).toString('hex')
  linkCodes.set(code, { mobileNumber, expires: Date.now() + LINK_CODE_TTL_MS })
  return code
}

/**
 * Takes a link code once: true when it was issued for this number and is still valid. A code
 * shown with another number is refused and stays valid for its own.
 */
export function takeLinkCode(mobileNumber: string, code: string): boolean {
  const issued = linkCodes.get(code)
  if (!issued) return false
  if (issued.expires < Date.now()) {
    linkCodes.delete(code)
    return false
  }
  if (issued.mobileNumber !== mobileNumber) return false
  linkCodes.delete(code)
  return true
}

/**
 * Lets one token, or every token when none is named, reach the end of its lifetime now (as if its
 * seven days had passed). Returns how many were expired.
 */
export function expireTokens(token?: string): number {
  let n = 0
  const past = Date.now() - 1
  for (const [t, v] of tokens) {
    if (!token || t === token) {
      v.expiresAt = Math.min(v.expiresAt, past)
      n++
    }
  }
  return n
}

export function tokenOf(req: FastifyRequest): string {
  const h = req.headers.authorization
  return typeof h === 'string' ? h : ''
}

/** The signed-in account of a request, or undefined (no token, unknown or expired). */
export function accountOf(req: FastifyRequest): SandboxAccount | undefined {
  const entry = tokens.get(tokenOf(req))
  if (!entry) return undefined
  if (entry.expiresAt < Date.now()) {
    tokens.delete(tokenOf(req))
    return undefined
  }
  return accounts.get(entry.accountId)
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on the routes that need a token, once the token is checked. */
    account?: SandboxAccount
  }
  interface FastifyContextConfig {
    /** The route answers a signed-in account only (set by `declareSignIn`). */
    signedIn?: boolean
  }
}

const CONTEXT_PATH = '/quenlar'

/** Paths outside "/api/" that the service answers only for a signed-in account (route paths under the context path). */
const signedInPaths = new Set<string>()

/** Puts a route outside "/api/" under the token check (its path as registered, after the context path). */
export function requireSignIn(path: string): void {
  signedInPaths.add(CONTEXT_PATH + path)
}

/** Whether a route (its full path as registered, parameters as ":name") needs a token. */
export const needsSignIn = (routePath: string): boolean => routePath.startsWith(`${CONTEXT_PATH}/api/`) || signedInPaths.has(routePath)

/**
 * Declares, as each route of the service is made, whether it needs a token: the one place that
 * decides it. Must be installed on the service's instance before its routes.
 */
export function declareSignIn(service: FastifyInstance): void {
  service.addHook('onRoute', (route: RouteOptions) => {
    const signedIn = needsSignIn(route.url)
    if (signedIn) route.config = { ...route.config, signedIn: true }
    for (const method of [route.method].flat()) declared.set(`${method} ${route.url}`, { method, url: route.url, signedIn })
  })
}

/** The service's routes as they were declared (for the tests of the token check). */
const declared = new Map<string, { method: string; url: string; signedIn: boolean }>()
export const declaredRoutes = (): ReadonlyArray<{ method: string; url: string; signedIn: boolean }> => [...declared.values()]

/**
 * Token check of the routes that `declareSignIn` marked: no token → HTTP 403 (the app opens the
 * sign-in page), unknown or expired token → HTTP 401; both with the service's envelope.
 */
export async function checkToken(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!req.routeOptions.config?.signedIn) return
  const token = tokenOf(req)
  if (!token) return void reply.code(403).send({ status: 403, message: '未登录', result: null })
  const account = accountOf(req)
  if (!account) return void reply.code(401).send({ status: 401, message: '登录已过期', result: null })
  req.account = account
}

/** The account of a request that passed `checkToken` (only on the routes it checks). */
export function me(req: FastifyRequest): SandboxAccount {
  if (!req.account) throw new Error('no account on a route that needs no sign-in')
  return req.account
}
