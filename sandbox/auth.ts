import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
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
const tokens = new Map<string, { accountId: string; expired: boolean }>()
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
  tokens.set(token, { accountId: account.id, expired: false })
  return token
}

/** Ends a session: its token is unknown from now on. */
export function revokeToken(token: string): void {
  tokens.delete(token)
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

/** Expires one token, or every token when none is named. Returns how many were expired. */
export function expireTokens(token?: string): number {
  let n = 0
  for (const [t, v] of tokens) {
    if (!token || t === token) {
      v.expired = true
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
  if (!entry || entry.expired) return undefined
  return accounts.get(entry.accountId)
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set on "/api/…" paths once the token is checked. */
    account?: SandboxAccount
  }
}

/** Paths outside "/api/" that the service answers only for a signed-in account (under the context path). */
const signedInPaths = new Set<string>()

/** Puts a path outside "/api/" under the token check (a path given after the context path). */
export function requireSignIn(path: string): void {
  signedInPaths.add('/quenlar' + path)
}

/**
 * Token check of the "/api/…" paths and of those `requireSignIn` named: no token → HTTP 403
 * (the app opens the sign-in page), unknown or expired token → HTTP 401.
 */
export async function checkToken(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  const path = req.url.split('?')[0]
  if (!/^\/quenlar\/api\//.test(path) && !signedInPaths.has(path)) return
  const token = tokenOf(req)
  if (!token) return void reply.code(403).send({ status: 403, message: '未登录', result: null })
  const account = accountOf(req)
  if (!account) return void reply.code(401).send({ status: 401, message: '登录已过期', result: null })
  req.account = account
}

/** The account of a request that passed `checkToken` (only on the paths it checks). */
export function me(req: FastifyRequest): SandboxAccount {
  if (!req.account) throw new Error('no account on a path the token check does not cover')
  return req.account
}
