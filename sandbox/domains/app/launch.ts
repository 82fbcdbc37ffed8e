/**
 * What the sign-in, launch and home start-up flows need beside the common endpoints: per-account
 * answers that tests script (an offered app version, the tenant's run state, a due call) and the
 * app packages the update dialog downloads.
 *
 * A scripted answer applies to requests made with that account's token, so tests that run side
 * by side do not see each other's versions or suspensions; every other request gets the common
 * answer.
 */
import type { FastifyInstance } from 'fastify'
import type { ClientVersion, RunStatus } from '@/api/types'
import { accountOf, type SandboxAccount } from '../../auth'
import { ok } from '../../envelope'
import { onReset } from '../../state'

export type ClientPlatform = 'android' | 'ios'

interface Scripted {
  version: Partial<Record<ClientPlatform, ClientVersion>>
  runStatus?: string
  dueCall?: unknown
}

const scripted = new Map<string, Scripted>()
onReset(() => scripted.clear())

function scriptOf(account: SandboxAccount): Scripted {
  let s = scripted.get(account.id)
  if (!s) scripted.set(account.id, (s = { version: {} }))
  return s
}

export function offerVersion(account: SandboxAccount, platform: ClientPlatform, version: ClientVersion): void {
  scriptOf(account).version[platform] = version
}

export function setRunStatus(account: SandboxAccount, runStatus: string): void {
  scriptOf(account).runStatus = runStatus
}

export function setDueCall(account: SandboxAccount, due: unknown): void {
  scriptOf(account).dueCall = due
}

/** The package address the sandbox serves for a version code. */
export function packagePath(code: number | string): string {
  return `/quenlar/noAuth/sandbox/app/quenlar-${encodeURIComponent(String(code))}.apk`
}

const PACKAGE_BYTES = 384 * 1024

const ANSWERS: ReadonlyArray<{ path: RegExp; answer: (s: Scripted) => unknown }> = [
  { path: /^\/quenlar\/common\/getAndroidClientVersion\//, answer: (s) => s.version.android },
  { path: /^\/quenlar\/common\/getIOSClientVersion\//, answer: (s) => s.version.ios },
  { path: /^\/quenlar\/noAuth\/client\/patient\/getVersionClassify\//, answer: (s) => (s.runStatus === undefined ? undefined : ({ runStatus: s.runStatus } satisfies RunStatus)) },
  { path: /^\/quenlar\/noAuth\/client\/patient\/checkOrderInTime$/, answer: (s) => s.dueCall },
]

export function register(service: FastifyInstance): void {
  service.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET') return
    const path = req.url.split('?')[0]
    const rule = ANSWERS.find((a) => a.path.test(path))
    if (!rule) return
    const account = accountOf(req)
    const s = account && scripted.get(account.id)
    const answer = s ? rule.answer(s) : undefined
    if (answer !== undefined) return reply.send(ok(answer))
  })

  service.get<{ Params: { file: string } }>('/noAuth/sandbox/app/:file', async (req, reply) => {
    if (!/^quenlar-[\w.-]+\.apk$/.test(req.params.file)) return reply.code(404).send()
    const bytes = Buffer.alloc(PACKAGE_BYTES, 0x5a)
    return reply.type('application/vnd.android.package-archive').header('content-length', String(bytes.length)).header('cache-control', 'no-store').send(bytes)
  })
}
