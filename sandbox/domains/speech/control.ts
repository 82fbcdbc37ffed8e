import type { FastifyInstance } from 'fastify'
import { findAccountByMobile } from '../../auth'
import { scriptDictation, scriptTranslation, speechRecords, type DictationScript, type ScriptedResult } from './store'

type Body = Record<string, unknown> | null
const NO_ACCOUNT = { error: '"mobileNumber" must name an account that has signed in' }

function resultOf(value: unknown): ScriptedResult | null {
  if (!value || typeof value !== 'object') return null
  const r = value as Record<string, unknown>
  const words = typeof r.text === 'string' ? [r.text] : Array.isArray(r.words) && r.words.every((w) => typeof w === 'string') ? (r.words as string[]) : null
  if (!words) return null
  if (r.pgs !== undefined && r.pgs !== 'apd' && r.pgs !== 'rpl') return null
  return { words, pgs: r.pgs as ScriptedResult['pgs'] }
}

function scriptOf(value: unknown): DictationScript | null {
  if (!value || typeof value !== 'object') return null
  const s = value as Record<string, unknown>
  const results = Array.isArray(s.results) ? s.results.map(resultOf) : []
  if (results.some((r) => !r)) return null
  if (s.code !== undefined && !Number.isInteger(s.code)) return null
  return { results: results as ScriptedResult[], code: s.code as number | undefined, message: typeof s.message === 'string' ? s.message : undefined }
}

/**
 * Acting as the speech service for one account (by phone number):
 * `POST /speech/dictation` {mobileNumber, results: [{text | words, pgs?}], code?, message?} or
 * {mobileNumber, sessions: [that, …]} scripts the next dictation connections (one script each,
 * the last for every later one; an empty list: the default); `POST /speech/translation`
 * {mobileNumber, code (0), message?, dst?} the translations (null `code`: the default);
 * `GET /speech/records?mobileNumber=` → {sessions, translations}: what the app sent.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: Body }>('/speech/dictation', async (req, reply) => {
    const account = findAccountByMobile(String(req.body?.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    const raw = Array.isArray(req.body?.sessions) ? req.body.sessions : [req.body]
    const scripts = raw.map(scriptOf)
    if (scripts.some((s) => !s)) return reply.code(400).send({ error: 'a script is {results: [{text | words: [text], pgs?: "apd" | "rpl"}], code?, message?}' })
    scriptDictation(account, scripts as DictationScript[])
    return { ok: true }
  })

  control.post<{ Body: Body }>('/speech/translation', async (req, reply) => {
    const account = findAccountByMobile(String(req.body?.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    const b = req.body ?? {}
    if (b.code === null) {
      scriptTranslation(account, null)
      return { ok: true }
    }
    const code = b.code === undefined ? 0 : b.code
    if (!Number.isInteger(code)) return reply.code(400).send({ error: '"code" must be a whole number or null' })
    scriptTranslation(account, { code: code as number, message: typeof b.message === 'string' ? b.message : '', dst: typeof b.dst === 'string' ? b.dst : undefined })
    return { ok: true }
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/speech/records', async (req, reply) => {
    const account = findAccountByMobile(String(req.query.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    return speechRecords(account)
  })
}
